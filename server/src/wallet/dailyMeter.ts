import type { Kysely } from 'kysely';

import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';
import { indiaDay } from './likeRules';

// A daily meter is one row per account and India day: what was used that day and how many
// rewarded ads added to it. The character messages (`allowance.ts`) and the dating chat time
// (`chatTime.ts`) are the two; each keeps its own figures and its own charge, this module the
// day's row and its rewarded-ad count.

type Q = Kysely<Database>;

/** The tables of the daily meters. */
export type DailyMeterTable = 'chat_time_days' | 'character_chat_days';

/** The meter's day of a moment: the calendar day in India. */
export const meterDay = indiaDay;

// Written on every send of either kind: compiled once (db/queryTemplate).
const openDay: Record<
  DailyMeterTable,
  (db: Q, accountId: number, day: string) => Promise<unknown>
> = {
  character_chat_days: queryTemplate(
    (db, accountId: number, day: string) =>
      db
        .insertInto('character_chat_days')
        .values({ account_id: accountId, day, messages_used: 0, reward_ads: 0 })
        .onConflict((oc) => oc.columns(['account_id', 'day']).doNothing()),
    [-9_000_001, '\u0000day'],
  ),
  chat_time_days: queryTemplate(
    (db, accountId: number, day: string) =>
      db
        .insertInto('chat_time_days')
        .values({ account_id: accountId, day, seconds_used: 0, reward_ads: 0 })
        .onConflict((oc) => oc.columns(['account_id', 'day']).doNothing()),
    [-9_000_001, '\u0000day'],
  ),
};

/** Makes sure the account's row of the day exists, empty when new. */
export async function openMeterDay(
  db: Q,
  table: DailyMeterTable,
  accountId: number,
  day: string,
): Promise<void> {
  await openDay[table](db, accountId, day);
}

/**
 * Counts one more rewarded ad on the account's row of today, unless `maxAds` were already
 * counted: the check and the count are one conditional update. Part of the caller's
 * transaction.
 */
export async function countMeterRewardAd(
  db: Q,
  table: DailyMeterTable,
  accountId: number,
  now: Date,
  maxAds: number,
): Promise<boolean> {
  const day = meterDay(now);
  await openMeterDay(db, table, accountId, day);
  const result = await db
    .updateTable(table)
    .set((eb) => ({ reward_ads: eb('reward_ads', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .where('reward_ads', '<', maxAds)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
