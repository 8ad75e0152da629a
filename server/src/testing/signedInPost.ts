import type { FastifyInstance } from 'fastify';

import type { TestAccount } from './sessions';

export interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A POST as the account's session, with its device in the body as the app sends it. */
export async function signedInPost(
  app: FastifyInstance,
  who: TestAccount,
  url: string,
  payload: object = {},
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${who.token}` },
    payload: { deviceId: who.deviceId, ...payload },
  });
  return { status: res.statusCode, json: res.json() };
}
