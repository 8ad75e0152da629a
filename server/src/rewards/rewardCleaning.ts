import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

/** Rows a stranger can make are kept this long past their use, then deleted. */
export const LEFTOVER_KEEP_MS = 24 * 60 * 60 * 1000;
/** How often the leftovers are cleaned. */
export const CLEANING_EVERY_MS = 60 * 60 * 1000;

/**
 * Deletes what the reward pages and campaigns leave behind: reward-access tokens a day past
 * their expiry (claimed or not), and campaign ad starts whose ad was never verified within a
 * day. Answers how many rows of each went.
 */
export async function cleanRewardLeftovers(
  db: Kysely<Database>,
  now: Date,
): Promise<{ accessTokens: number; adStarts: number }> {
  const before = new Date(now.getTime() - LEFTOVER_KEEP_MS).toISOString();
  const tokens = await db
    .deleteFrom('reward_access_tokens')
    .where('expires_at', '<', before)
    .executeTakeFirst();
  const starts = await db
    .deleteFrom('campaign_ad_starts')
    .where('verified_at', 'is', null)
    .where('created_at', '<', before)
    .executeTakeFirst();
  return { accessTokens: Number(tokens.numDeletedRows), adStarts: Number(starts.numDeletedRows) };
}
