// Helpers for the chat tests: matches made directly in the database, signed-in requests.
import type { FastifyInstance } from 'fastify';

import { pairOf } from '../dating/matches';
import { hashToken } from '../http/sessions';

export async function makeMatch(app: FastifyInstance, a: number, b: number): Promise<number> {
  const row = await app.db
    .insertInto('matches')
    .values({ ...pairOf(a, b), created_at: new Date().toISOString(), active: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A POST with an optional bearer token, answering the status and the parsed body. Like the
 * app, it names the session's own device when the payload names none.
 */
export async function postAs(
  app: FastifyInstance,
  url: string,
  token: string,
  payload: Record<string, unknown>,
): Promise<Answer> {
  const session = token
    ? await app.db
        .selectFrom('sessions')
        .select('device_id')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    : undefined;
  const res = await app.inject({
    method: 'POST',
    url,
    payload:
      session && !('deviceId' in payload) ? { deviceId: session.device_id, ...payload } : payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** Waits (yielding to the event loop) until `check` holds; fails after `limitMs`. */
export async function until(check: () => boolean, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
