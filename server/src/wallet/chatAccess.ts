import type { Kysely } from 'kysely';

import type { WireAllowanceFigures, WireChatAccess } from '../../../contract';
import type { Database } from '../db/schema';
import { readCharacterAllowance, readChatPlan } from './allowance';
import { isUnlimited, readWallet } from './walletBalances';

type Q = Kysely<Database>;

/** The dating-chat block of the free tier, and what one rewarded ad adds to it. */
export const CHAT_BLOCK_MINUTES = 5;
export const REWARD_BONUS_MINUTES = 5;

/**
 * The chat allowances of an account as the app receives them: dating-chat time in minutes and
 * seconds, the plan, and beside them today's character-message figures.
 */
export type ChatAccessFigures = WireChatAccess & WireAllowanceFigures;

/**
 * Chat time is not metered yet (that comes with the metering of active seconds), so every
 * account holds one whole block; the character figures are the counted ones of today.
 */
export async function readChatAccess(
  db: Q,
  accountId: number,
  now: Date,
): Promise<ChatAccessFigures> {
  const wallet = await readWallet(db, accountId);
  const plan = await readChatPlan(db, accountId, now);
  const figures = await readCharacterAllowance(db, accountId, plan, now);
  return {
    unlimited: isUnlimited(wallet, now),
    credits: wallet.credits,
    baseMinutes: CHAT_BLOCK_MINUTES,
    bonusMinutes: 0,
    minutesUsed: 0,
    minutesRemaining: CHAT_BLOCK_MINUTES,
    secondsUsed: 0,
    secondsRemaining: CHAT_BLOCK_MINUTES * 60,
    rewardAdsWatched: 0,
    rewardAdsProgress: 0,
    adsUntilNextBonus: 1,
    rewardAdsPerBonus: 1,
    rewardBonusMinutes: REWARD_BONUS_MINUTES,
    planCode: plan.planCode,
    planUntil: null,
    ...figures,
  };
}
