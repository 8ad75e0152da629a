import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from './errors';

/** Who a signed-in request acts as. */
export interface SessionIdentity {
  accountId: number;
  globalId: string;
  deviceId: string;
}

/**
 * The one guard of every signed-in endpoint: reads the bearer token and answers 401
 * "invalid_session" for a missing, unknown, expired or revoked one. Completed with sign-in.
 */
export async function requireSession(
  _app: FastifyInstance,
  _request: FastifyRequest,
): Promise<SessionIdentity> {
  throw fail(401, 'invalid_session');
}

/** The session of the request when it carries a valid one; null otherwise. */
export async function optionalSession(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SessionIdentity | null> {
  try {
    return await requireSession(app, request);
  } catch {
    return null;
  }
}
