import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cachedSession } from './accessCache';
import { fail } from './errors';
import { findSession, findSessionRecord, hashToken, type SessionIdentity } from './sessions';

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
  if (deviceId === undefined || deviceId === null) return '';
  if (typeof deviceId !== 'string') throw fail(400, 'invalid_request');
  return deviceId.trim();
}

const lookup = (app: FastifyInstance, request: FastifyRequest) =>
  findSession(app.db, bearerToken(request), new Date(), {
    idleDays: app.settings.accounts.sessionIdleDays,
  });

/**
 * As `lookup`, remembered for a few seconds (http/accessCache), for the chat's endpoints that
 * a device calls many times a minute; a revocation drops the remembered session at once.
 */
async function cachedLookup(app: FastifyInstance, request: FastifyRequest) {
  const token = bearerToken(request);
  if (!token) return null;
  const now = new Date();
  return cachedSession(hashToken(token), now, () =>
    findSessionRecord(app.db, token, now, { idleDays: app.settings.accounts.sessionIdleDays }),
  );
}

/**
 * The one guard of every signed-in endpoint: reads the bearer token and answers 401
 * "invalid_session" for a missing, unknown, expired, idle or revoked one. A session belongs
 * to the device that signed in: a body without the device's identifier is refused with 400
 * "device_id_required", one with another device's identifier with 401 "invalid_session".
 */
export async function requireSession(
  app: FastifyInstance,
  request: FastifyRequest,
  options: { cached?: boolean; deviceId?: string } = {},
): Promise<SessionIdentity> {
  const session = options.cached ? await cachedLookup(app, request) : await lookup(app, request);
  if (!session) throw fail(401, 'invalid_session');
  // A request without a body (a stream's GET) names its device in its address instead.
  const deviceId = options.deviceId?.trim() ?? bodyDeviceId(request);
  if (deviceId === '') throw fail(400, 'device_id_required');
  if (deviceId !== session.deviceId) throw fail(401, 'invalid_session');
  return session;
}

/**
 * The session of the request when it carries a valid one from its own device; null otherwise
 * (the endpoint then answers as to a signed-out device).
 */
export async function optionalSession(
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<SessionIdentity | null> {
  const session = await lookup(app, request);
  return session && bodyDeviceId(request) === session.deviceId ? session : null;
}
