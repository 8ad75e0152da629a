import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { textLanguage, textIn } from '../texts/serverTexts';
import type { NoticeDraft } from './notices';

type Q = Kysely<Database>;

/** A plan ending within this time gets its reminder. */
export const PLAN_REMINDER_AHEAD_MS = 24 * 60 * 60 * 1000;

const plans = [
  { column: 'unlimited_until', name: 'unlimited' },
  { column: 'chat_plan_until', name: 'chat' },
] as const;

/**
 * The reminders of plans (unlimited and chat plans) that end within a day from now: one per
 * account, plan and plan end (the dedupe key names all three, so a renewed plan is reminded
 * again at its new end).
 */
export async function planExpiryReminders(db: Q, now: Date): Promise<NoticeDraft[]> {
  const from = now.toISOString();
  const to = new Date(now.getTime() + PLAN_REMINDER_AHEAD_MS).toISOString();
  const drafts: NoticeDraft[] = [];
  for (const plan of plans) {
    const rows = await db
      .selectFrom('account_wallets')
      .leftJoin('accounts', 'accounts.id', 'account_wallets.account_id')
      .select([
        'account_wallets.account_id as account_id',
        `account_wallets.${plan.column} as until`,
        'accounts.language as language',
      ])
      .where(`account_wallets.${plan.column}`, '>', from)
      .where(`account_wallets.${plan.column}`, '<=', to)
      .execute();
    for (const r of rows) {
      // Written in the account's language of the moment the reminder is made.
      const language = textLanguage(r.language);
      drafts.push({
        accountId: Number(r.account_id),
        kind: 'plan',
        title: textIn(language, 'noticePlanTitle'),
        message: textIn(language, 'noticePlanMessage'),
        dedupeKey: `plan-expiring:${plan.name}:${r.account_id}:${r.until}`,
      });
    }
  }
  return drafts;
}
