import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** How a session was opened. */
export type SignInMethod = 'otp' | 'mpin' | 'email' | 'google';

/** Who a signed-in request acts as. */
export interface SessionIdentity {
  sessionId: number;
  accountId: number;
  globalId: string;
  deviceId: string;
  /** How the session was opened; blank for sessions older than that record. */
  method: SignInMethod | '';
  createdAt: string;
}

/** What the session lookup needs of the settings. */
export interface SessionRules {
  /** A session unused this long has ended. */
  idleDays: number;
}

const dayMs = 86_400_000;
// A session's last use is written at most this often, not on every request.
const touchEveryMs = 3_600_000;

/** SHA-256 of a session token, the only form in which tokens are kept. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sessions just revoked, for whoever holds sessions in memory. */
export interface SessionRevocation {
  accountId: number;
  tokenHashes: string[];
}
type RevocationListener = (revoked: SessionRevocation) => void;
const revocationListeners = new Set<RevocationListener>();

/**
 * The one point that tells of ended sessions: every revocation in this process calls the
 * listener with the token hashes it ended. Answers the function that stops listening.
 * Revocations made by another process (the admin command) are not heard; a holder of
 * sessions in memory keeps them only briefly for that reason.
 */
export function onSessionsRevoked(listener: RevocationListener): () => void {
  revocationListeners.add(listener);
  return () => revocationListeners.delete(listener);
}

function announce(rows: { account_id: number; token_hash: string }[]) {
  const byAccount = new Map<number, string[]>();
  for (const r of rows)
    byAccount.set(r.account_id, [...(byAccount.get(r.account_id) ?? []), r.token_hash]);
  for (const [accountId, tokenHashes] of byAccount) {
    for (const listener of revocationListeners) listener({ accountId, tokenHashes });
  }
}

/** Opens a session for the account on the device; answers the token (256 random bits). */
export async function createSession(
  db: Db,
  accountId: number,
  deviceId: string,
  ttlDays: number,
  now = new Date(),
  method: SignInMethod | '' = '',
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
      expires_at: new Date(now.getTime() + ttlDays * dayMs).toISOString(),
      revoked_at: null,
      method,
    })
    .execute();
  return token;
}

/**
 * The live session of a token: known, not revoked, not expired, used within the idle limit,
 * of an existing account. Its last use moves on (at most once an hour).
 */
export async function findSession(
  db: Db,
  token: string,
  now = new Date(),
  rules: SessionRules = { idleDays: 90 },
): Promise<SessionIdentity | null> {
  return (await findSessionRecord(db, token, now, rules))?.identity ?? null;
}

/** As `findSession`, with the session's expiry (for those that remember sessions briefly). */
export async function findSessionRecord(
  db: Db,
  token: string,
  now = new Date(),
  rules: SessionRules = { idleDays: 90 },
): Promise<{ identity: SessionIdentity; expiresAt: string } | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'sessions.id',
      'sessions.account_id',
      'sessions.device_id',
      'sessions.expires_at',
      'sessions.last_used_at',
      'sessions.created_at',
      'sessions.method',
      'accounts.global_id',
    ])
    .where('sessions.token_hash', '=', hashToken(token))
    .where('sessions.revoked_at', 'is', null)
    .executeTakeFirst();
  if (!row || row.expires_at <= now.toISOString()) return null;
  const idleSince = Date.parse(row.last_used_at);
  if (rules.idleDays > 0 && idleSince <= now.getTime() - rules.idleDays * dayMs) return null;
  if (idleSince <= now.getTime() - touchEveryMs) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: now.toISOString() })
      .where('id', '=', row.id)
      .where('last_used_at', '=', row.last_used_at)
      .execute();
  }
  return {
    identity: {
      sessionId: Number(row.id),
      accountId: row.account_id,
      globalId: row.global_id,
      deviceId: row.device_id,
      method: row.method as SignInMethod | '',
      createdAt: row.created_at,
    },
    expiresAt: row.expires_at,
  };
}

export async function revokeSession(db: Db, token: string, now = new Date()): Promise<void> {
  const rows = await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .returning(['account_id', 'token_hash'])
    .execute();
  announce(rows);
}

/**
 * Ends the live sessions of an account: all of them, only the ones numbered in `only`, or all
 * but the one numbered `except`. Answers how many ended.
 */
export async function revokeAccountSessions(
  db: Db,
  accountId: number,
  options: { except?: number; only?: number[] } = {},
  now = new Date(),
): Promise<number> {
  let query = db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('account_id', '=', accountId)
    .where('revoked_at', 'is', null);
  if (options.except !== undefined) query = query.where('id', '!=', options.except);
  if (options.only !== undefined) {
    if (options.only.length === 0) return 0;
    query = query.where('id', 'in', options.only);
  }
  const rows = await query.returning(['account_id', 'token_hash']).execute();
  announce(rows);
  return rows.length;
}

/** An account's sessions, newest first, as the admin command lists them (no token). */
export async function listAccountSessions(db: Db, accountId: number) {
  return db
    .selectFrom('sessions')
    .select(['id', 'device_id', 'method', 'created_at', 'last_used_at', 'expires_at', 'revoked_at'])
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .execute();
}
