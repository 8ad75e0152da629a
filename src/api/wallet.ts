// Wallet, payment and access endpoints. Calls come with the wallet issue.

import { flag, numberOr, textOr, textOrNull } from './fields';
import type { JsonObject } from './request';

export interface ChatAccess {
  unlimited: boolean;
  credits: number;
  baseMinutes: number;
  bonusMinutes: number;
  minutesUsed: number;
  minutesRemaining: number;
  secondsUsed: number;
  secondsRemaining: number;
  rewardAdsWatched: number;
  rewardAdsProgress: number;
  adsUntilNextBonus: number;
  rewardAdsPerBonus: number;
  rewardBonusMinutes: number;
  planCode: string;
  planUntil: string | null;
}

/** The defaults an answer's missing fields take. */
export const chatAccessDefaults: ChatAccess = {
  unlimited: false,
  credits: 0,
  baseMinutes: 5,
  bonusMinutes: 0,
  minutesUsed: 0,
  minutesRemaining: 0,
  secondsUsed: 0,
  secondsRemaining: 0,
  rewardAdsWatched: 0,
  rewardAdsProgress: 0,
  adsUntilNextBonus: 1,
  rewardAdsPerBonus: 1,
  rewardBonusMinutes: 5,
  planCode: '',
  planUntil: null,
};

/** What the root holds until the first answer arrives: one free block of 5 minutes. */
export const defaultChatAccess: ChatAccess = {
  ...chatAccessDefaults,
  minutesRemaining: 5,
  secondsRemaining: 300,
};

/** The answer of the chat access and chat reward calls; 0 in a field with a default takes it. */
export function chatAccessFromApi(body: JsonObject): ChatAccess {
  const d = chatAccessDefaults;
  return {
    unlimited: flag(body.unlimited),
    credits: numberOr(body.credits, d.credits),
    baseMinutes: numberOr(body.baseMinutes, d.baseMinutes),
    bonusMinutes: numberOr(body.bonusMinutes, d.bonusMinutes),
    minutesUsed: numberOr(body.minutesUsed, d.minutesUsed),
    minutesRemaining: numberOr(body.minutesRemaining, d.minutesRemaining),
    secondsUsed: numberOr(body.secondsUsed, d.secondsUsed),
    secondsRemaining: numberOr(body.secondsRemaining, d.secondsRemaining),
    rewardAdsWatched: numberOr(body.rewardAdsWatched, d.rewardAdsWatched),
    rewardAdsProgress: numberOr(body.rewardAdsProgress, d.rewardAdsProgress),
    adsUntilNextBonus: numberOr(body.adsUntilNextBonus, d.adsUntilNextBonus),
    rewardAdsPerBonus: numberOr(body.rewardAdsPerBonus, d.rewardAdsPerBonus),
    rewardBonusMinutes: numberOr(body.rewardBonusMinutes, d.rewardBonusMinutes),
    planCode: textOr(body.planCode, d.planCode),
    planUntil: textOrNull(body.planUntil),
  };
}
