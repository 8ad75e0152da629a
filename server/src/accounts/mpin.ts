import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db/database';
import { fail } from '../http/errors';
import { hashSecret, verifySecret } from './passwords';

const dayMs = 24 * 3_600_000;

/** Four to six digits. */
export const mpinFormat = /^\d{4,6}$/;

/** One digit repeated, or a run up or down (1234, 9876): the first MPINs anyone tries. */
export function guessableMpin(mpin: string): boolean {
  const digits = [...mpin].map(Number);
  const steps = digits.slice(1).map((d, i) => d - digits[i]);
  return [0, 1, -1].some((step) => steps.every((s) => s === step));
}

/** Sets the account's MPIN and lifts any lock-out. */
export async function saveMpin(db: Db, accountId: number, mpin: string): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      mpin_hash: await hashSecret(mpin),
      mpin_failures: 0,
      mpin_locked_until: null,
      updated_at: new Date().toISOString(),
    })
    .where('id', '=', accountId)
    .execute();
}

/** Lifts an MPIN lock-out (a verified code does, for "Forgot MPIN"). */
export async function clearMpinLock(db: Db, accountId: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ mpin_failures: 0, mpin_locked_until: null })
    .where('id', '=', accountId)
    .execute();
}

/**
 * Checks an MPIN against the account's lock-out: while locked every try is refused with
 * "mpin_locked". The failure that reaches the limit starts a lock, twice as long as the day's
 * previous one; past the wrong MPINs allowed per day, the lock lasts until the day has passed.
 */
export async function checkMpin(
  app: FastifyInstance,
  accountId: number,
  mpin: string,
  hash: string,
) {
  const { mpinMaxFailures } = app.settings.accounts;
  const now = new Date();
  const state = await app.db
    .selectFrom('accounts')
    .select(['mpin_failures', 'mpin_locked_until'])
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  if (state.mpin_locked_until && state.mpin_locked_until > now.toISOString()) {
    throw fail(429, 'mpin_locked', {
      retryAfterSeconds: Math.ceil((Date.parse(state.mpin_locked_until) - now.getTime()) / 1000),
    });
  }
  // The try is counted before the slow check, so parallel guesses cannot pass the limit.
  const counted = await app.db
    .updateTable('accounts')
    .set({ mpin_failures: sql<number>`mpin_failures + 1` })
    .where('id', '=', accountId)
    .returning('mpin_failures')
    .executeTakeFirstOrThrow();
  const failures = Number(counted.mpin_failures);
  const overLimit = mpinMaxFailures > 0 && failures > mpinMaxFailures;
  if (!overLimit && mpinFormat.test(mpin) && (await verifySecret(mpin, hash))) {
    await clearMpinLock(app.db, accountId);
    return;
  }
  const lockUntil = await mpinLockAfterFailure(app, accountId, failures, now);
  if (lockUntil) {
    await app.db
      .updateTable('accounts')
      .set({ mpin_failures: 0, mpin_locked_until: lockUntil.toISOString() })
      .where('id', '=', accountId)
      .execute();
  }
  throw fail(401, 'invalid_mpin');
}

/** When a wrong MPIN locks the account: the doubling lock or the daily cap; null: no lock. */
async function mpinLockAfterFailure(
  app: FastifyInstance,
  accountId: number,
  failures: number,
  now: Date,
): Promise<Date | null> {
  const { mpinMaxFailures, mpinLockSeconds, mpinDailyFailures } = app.settings.accounts;
  const subject = String(accountId);
  await app.db
    .insertInto('auth_failures')
    .values({ kind: 'mpin', subject, failed_at: now.toISOString() })
    .execute();
  await app.db
    .deleteFrom('auth_failures')
    .where('kind', '=', 'mpin')
    .where('subject', '=', subject)
    .where('failed_at', '<', new Date(now.getTime() - 2 * dayMs).toISOString())
    .execute();
  const today = await app.db
    .selectFrom('auth_failures')
    .select('failed_at')
    .where('kind', '=', 'mpin')
    .where('subject', '=', subject)
    .where('failed_at', '>', new Date(now.getTime() - dayMs).toISOString())
    .orderBy('failed_at', 'asc')
    .execute();
  if (mpinDailyFailures > 0 && today.length >= mpinDailyFailures) {
    // Until the oldest failure that fills the day's allowance leaves the window.
    const oldest = today[today.length - mpinDailyFailures].failed_at;
    return new Date(Date.parse(oldest) + dayMs);
  }
  if (mpinMaxFailures <= 0 || failures < mpinMaxFailures) return null;
  const locksToday = Math.max(1, Math.floor(today.length / mpinMaxFailures));
  return new Date(now.getTime() + mpinLockSeconds * 1000 * 2 ** (locksToday - 1));
}
