// Wallet, payment and access endpoints. Calls come with the wallet issue.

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

export const defaultChatAccess: ChatAccess = {
  unlimited: false,
  credits: 0,
  baseMinutes: 5,
  bonusMinutes: 0,
  minutesUsed: 0,
  minutesRemaining: 5,
  secondsUsed: 0,
  secondsRemaining: 300,
  rewardAdsWatched: 0,
  rewardAdsProgress: 0,
  adsUntilNextBonus: 1,
  rewardAdsPerBonus: 1,
  rewardBonusMinutes: 5,
  planCode: '',
  planUntil: null,
};
