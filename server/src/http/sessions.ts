import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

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

/** The live session of a token: known, not revoked, not expired, of an existing account. */
export async function findSession(
  db: Db,
  token: string,
  now = new Date(),
): Promise<SessionIdentity | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.account_id',
      'sessions.device_id',
      'sessions.expires_at',
      'accounts.global_id',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return null;
  return { accountId: row.account_id, globalId: row.global_id, deviceId: row.device_id };
}

export async function revokeSession(db: Db, token: string, now = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of an account (e.g. after its MPIN is reset). */
export async function revokeAccountSessions(db: Db, accountId: number, now = new Date()) {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null)
    .execute();
}
