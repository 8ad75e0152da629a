import type { Kysely } from 'kysely';

import { readChatTime } from '../wallet/chatTime';
import type { ChatTimeSettings } from '../wallet/chatTimeSettings';
import type { Database } from '../db/schema';
import { listChatRewards } from './chatRewards';

type Q = Kysely<Database>;

/** The operator's view of an account's chat time today and its chat rewards, as text lines. */
export async function rewardReport(
  db: Q,
  accountId: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<string[]> {
  const time = await readChatTime(db, accountId, now, settings);
  const lines = [
    `account ${accountId}`,
    `chat time today: ${time.secondsUsed}s used of ${time.secondsTotal}s, ${time.secondsRemaining}s left, ${time.rewardAds} rewarded ad(s)`,
  ];
  const rewards = await listChatRewards(db, accountId);
  lines.push(`rewards: ${rewards.length}`);
  for (const r of rewards) lines.push(`  ${r.createdAt} ${r.source} ${r.amount} ${r.rewardId}`);
  return lines;
}
