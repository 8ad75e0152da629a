/** What the root decides about the full-screen formats; the controller follows it. */
export interface FullScreenInputs {
  ready: boolean;
  interstitialEnabled: boolean;
  rewardedEnabled: boolean;
  rewardedInterstitialEnabled: boolean;
  /** The account that the network's reward callbacks of the rewarded slots name; may be empty. */
  verificationUserId?: string;
  /**
   * The custom data of those callbacks: the device while signed out, so that a reward earned
   * then is verified for the account that signs in on it; may be empty.
   */
  verificationCustomData?: string;
}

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
  /** Applies the root's enabling inputs (the controller over a real ad network). */
  update?(inputs: FullScreenInputs): void;
  /** Tears every slot down. */
  dispose?(): void;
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
