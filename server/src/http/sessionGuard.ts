import type { FastifyInstance, FastifyRequest } from 'fastify';

import { fail } from './errors';
import { findSession, type SessionIdentity } from './sessions';

export type { SessionIdentity } from './sessions';

/** The bearer token of the request; empty when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}

/** The device identifier a request's JSON body names; empty when it names none. */
function bodyDeviceId(request: FastifyRequest): string {
  const body: unknown = request.body;
  if (typeof body !== 'object' || body === null) return '';
  const deviceId = (body as { deviceId?: unknown }).deviceId;
  return typeof deviceId === 'string' ? deviceId.trim() : '';
}

/**
 * The one guard of every signed-in endpoint: reads the bearer token and answers 401
 * "invalid_session" for a missing, unknown, expired or revoked one, and for a token sent
 * with another device's identifier (a session belongs to the device that signed in).
 */
export async function requireSession(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SessionIdentity> {
  const session = await findSession(app.db, bearerToken(request));
  if (!session) throw fail(401, 'invalid_session');
  const deviceId = bodyDeviceId(request);
  if (deviceId !== '' && deviceId !== session.deviceId) throw fail(401, 'invalid_session');
  return session;
}

/** The session of the request when it carries a valid one; null otherwise. */
export async function optionalSession(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SessionIdentity | null> {
  return findSession(app.db, bearerToken(request));
}
