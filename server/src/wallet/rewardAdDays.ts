import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** The day tables that count the rewarded ads of an account's day. */
export type RewardAdDayTable = 'chat_time_days' | 'character_chat_days';

/**
 * Counts one more rewarded ad on an account's day row, unless `maxAds` were already counted:
 * the check and the count are one conditional update. The row must exist.
 */
export async function countRewardAd(
  db: Kysely<Database>,
  table: RewardAdDayTable,
  accountId: number,
  day: string,
  maxAds: number,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set((eb) => ({ reward_ads: eb('reward_ads', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .where('reward_ads', '<', maxAds)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
