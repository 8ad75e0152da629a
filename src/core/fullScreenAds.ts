/**
 * The full-screen ad controller as the rest of the app sees it. The root keeps one
 * instance, updated with its enabling inputs; operations read the loaded flags at call time.
 */
export interface FullScreenAds {
  readonly interstitialLoaded: boolean;
  readonly rewardedLoaded: boolean;
  readonly rewardedInterstitialLoaded: boolean;
  showInterstitial(): Promise<boolean>;
  showRewarded(onReward: () => void, onClosedWithoutReward?: () => void): Promise<boolean>;
  showRewardedInterstitial(
    onReward: () => void,
    onClosedWithoutReward?: () => void,
  ): Promise<boolean>;
}

/** A controller for builds without an ad network: nothing is ever loaded. */
export function createNoAds(): FullScreenAds {
  return {
    interstitialLoaded: false,
    rewardedLoaded: false,
    rewardedInterstitialLoaded: false,
    showInterstitial: async () => false,
    showRewarded: async () => false,
    showRewardedInterstitial: async () => false,
  };
}
