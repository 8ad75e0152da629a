// Stand-in for react-native-google-mobile-ads in jest: nothing ever loads.
const noAd = () => ({
  load: () => undefined,
  show: async () => undefined,
  addAdEventListener: () => () => undefined,
  removeAllListeners: () => undefined,
  loaded: false,
});

export default function mobileAds() {
  return {
    initialize: async () => [],
    setRequestConfiguration: async () => undefined,
  };
}

export const InterstitialAd = { createForAdRequest: noAd };
export const RewardedAd = { createForAdRequest: noAd };
export const RewardedInterstitialAd = { createForAdRequest: noAd };
export const NativeAd = { createForAdRequest: async () => ({ destroy: () => undefined }) };
export const BannerAd = () => null;
export const NativeAdView = () => null;
export const NativeAsset = () => null;
export const NativeMediaView = () => null;
export const BannerAdSize = { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' };
export const NativeAssetType = { HEADLINE: 'headline', BODY: 'body', ICON: 'icon' };
export const AdEventType = { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' };
export const RewardedAdEventType = {
  LOADED: 'rewarded_loaded',
  EARNED_REWARD: 'rewarded_earned_reward',
};
export const TestIds = {
  BANNER: 'test-banner',
  INTERSTITIAL: 'test-interstitial',
  REWARDED: 'test-rewarded',
  REWARDED_INTERSTITIAL: 'test-rewarded-interstitial',
  NATIVE: 'test-native',
};
export const AdsConsent = {
  gatherConsent: async () => ({ canRequestAds: true }),
  requestInfoUpdate: async () => ({ canRequestAds: true }),
};
