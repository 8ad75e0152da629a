import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { NoticeDraft } from './notices';

type Q = Kysely<Database>;

/** A plan ending within this time gets its reminder. */
export const PLAN_REMINDER_AHEAD_MS = 24 * 60 * 60 * 1000;

/**
 * The reminders of plans that end within a day from now: one per account and plan end (the
 * dedupe key names both, so a renewed plan is reminded again at its new end).
 */
export async function planExpiryReminders(db: Q, now: Date): Promise<NoticeDraft[]> {
  const rows = await db
    .selectFrom('account_wallets')
    .select(['account_id', 'unlimited_until'])
    .where('unlimited_until', '>', now.toISOString())
    .where('unlimited_until', '<=', new Date(now.getTime() + PLAN_REMINDER_AHEAD_MS).toISOString())
    .execute();
  return rows.map((r) => ({
    accountId: Number(r.account_id),
    kind: 'plan',
    title: 'Your plan ends soon',
    message: 'Your Kindora plan ends within a day. Renew it in the wallet to keep chatting.',
    dedupeKey: `plan-expiring:${r.account_id}:${r.unlimited_until}`,
  }));
}
