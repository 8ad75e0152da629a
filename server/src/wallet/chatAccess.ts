import type { Kysely } from 'kysely';

import type { WireAllowanceFigures, WireChatAccess } from '../../../contract';
import { readChatTime } from './chatTime';
import type { ChatTimeSettings } from './chatTimeSettings';
import type { Database } from '../db/schema';
import { readCharacterAllowance, readChatPlan } from './allowance';
import { isUnlimited, readWallet } from './walletBalances';

type Q = Kysely<Database>;

/**
 * The chat allowances of an account as the app receives them: dating-chat time in minutes and
 * seconds, the plan, and beside them today's character-message figures.
 */
export type ChatAccessFigures = WireChatAccess & WireAllowanceFigures;

/** Whole minutes of a number of seconds, a part minute counted as one. */
const minutesOf = (seconds: number) => Math.ceil(seconds / 60);

/**
 * Today's allowances of an account: the dating chat time metered so far against the free block
 * and the time rewarded ads added, and the character figures counted today.
 */
export async function readChatAccess(
  db: Q,
  accountId: number,
  now: Date,
  settings: ChatTimeSettings,
): Promise<ChatAccessFigures> {
  const wallet = await readWallet(db, accountId);
  const plan = await readChatPlan(db, accountId, now);
  const figures = await readCharacterAllowance(db, accountId, plan, now);
  const time = await readChatTime(db, accountId, now, settings);
  return {
    unlimited: isUnlimited(wallet, now),
    credits: wallet.credits,
    baseMinutes: minutesOf(settings.freeSeconds),
    bonusMinutes: minutesOf(time.rewardAds * settings.rewardSeconds),
    minutesUsed: Math.floor(time.secondsUsed / 60),
    minutesRemaining: minutesOf(time.secondsRemaining),
    secondsUsed: time.secondsUsed,
    secondsRemaining: time.secondsRemaining,
    rewardAdsWatched: time.rewardAds,
    // Every rewarded ad adds its time at once: no progress towards a bonus is kept.
    rewardAdsProgress: 0,
    adsUntilNextBonus: 1,
    rewardAdsPerBonus: 1,
    rewardBonusMinutes: minutesOf(settings.rewardSeconds),
    planCode: plan.planCode,
    planUntil: null,
    ...figures,
  };
}
