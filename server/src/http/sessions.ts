import { createHash, randomBytes } from 'node:crypto';

import { cachedSession, forgetAccountSessions, forgetSession } from './accessCache';
import type { Db } from '../db/database';
import { queryTemplate } from '../db/queryTemplate';

/** Who a signed-in request acts as. */
export interface SessionIdentity {
  accountId: number;
  globalId: string;
  deviceId: string;
}

/** SHA-256 of a session token, the only form in which tokens are kept. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session for the account on the device; answers the token (256 random bits). */
export async function createSession(
  db: Db,
  accountId: number,
  deviceId: string,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const at = now.toISOString();
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      account_id: accountId,
      device_id: deviceId,
      created_at: at,
      last_used_at: at,
      expires_at: new Date(now.getTime() + ttlDays * 86_400_000).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

const sessionByHash = queryTemplate(
  (db, tokenHash: string) =>
    db
      .selectFrom('sessions')
      .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
      .select([
        'sessions.account_id',
        'sessions.device_id',
        'sessions.expires_at',
        'accounts.global_id',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.revoked_at', 'is', null)
      .limit(1),
  ['\u0000hash'],
);

/** The unrevoked session of a token hash with its expiry, of an existing account. */
async function readSession(
  db: Db,
  tokenHash: string,
): Promise<{ identity: SessionIdentity; expiresAt: string } | null> {
  const [row] = await sessionByHash(db, tokenHash);
  if (!row) return null;
  return {
    identity: { accountId: row.account_id, globalId: row.global_id, deviceId: row.device_id },
    expiresAt: row.expires_at,
  };
}

/** The live session of a token: known, not revoked, not expired, of an existing account. */
export async function findSession(
  db: Db,
  token: string,
  now = new Date(),
): Promise<SessionIdentity | null> {
  if (!token) return null;
  const found = await readSession(db, hashToken(token));
  if (!found || found.expiresAt <= now.toISOString()) return null;
  return found.identity;
}

/**
 * As `findSession`, remembered for a few seconds (http/accessCache), for the endpoints a
 * device calls many times a minute. The revocations below drop the remembered session.
 */
export async function findSessionCached(
  db: Db,
  token: string,
  now = new Date(),
): Promise<SessionIdentity | null> {
  if (!token) return null;
  const tokenHash = hashToken(token);
  return cachedSession(tokenHash, now, () => readSession(db, tokenHash));
}

export async function revokeSession(db: Db, token: string, now = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
  forgetSession(hashToken(token));
}

/** Ends every session of an account (e.g. after its MPIN is reset). */
export async function revokeAccountSessions(db: Db, accountId: number, now = new Date()) {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
  forgetAccountSessions(accountId);
}
