import type { AppState } from '../core/state';
import type { FullScreenInputs } from './fullScreenAds';

type RuleInput = Pick<
  AppState,
  | 'adSdkReady'
  | 'adsEnabled'
  | 'adsInterstitialEnabled'
  | 'adsRewardedEnabled'
  | 'adsRewardedInterstitialEnabled'
  | 'unlimited'
  | 'chatAccess'
>;

/**
 * The controller's inputs: a chat plan removes interstitials but keeps the rewarded formats;
 * the unlimited state removes every ad.
 */
export function fullScreenInputs(s: RuleInput): Omit<FullScreenInputs, 'verificationUserId'> {
  const on = s.adsEnabled && !s.unlimited;
  return {
    ready: s.adSdkReady && on,
    interstitialEnabled: on && s.adsInterstitialEnabled && !s.chatAccess.planCode,
    rewardedEnabled: on && s.adsRewardedEnabled,
    rewardedInterstitialEnabled: on && s.adsRewardedInterstitialEnabled,
  };
}

/** The banner above the tab bar: ads and the banner on, for an account without a plan. */
export function bannerAdEnabled(
  state: Pick<AppState, 'adsEnabled' | 'adsBannerEnabled' | 'unlimited' | 'chatAccess'>,
): boolean {
  return (
    state.adsEnabled && state.adsBannerEnabled && !state.unlimited && !state.chatAccess.planCode
  );
}
