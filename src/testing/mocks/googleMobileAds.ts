// Stand-in for react-native-google-mobile-ads in jest: nothing ever loads. Ads record what
// they were created with and which events were listened to, for the adapter's tests.
type Listener = (payload?: unknown) => void;

export interface MockAd {
  unitId: string;
  options: unknown;
  listeners: Map<string, Set<Listener>>;
  loads: number;
  load(): void;
  show(): Promise<void>;
  addAdEventListener(type: string, listener: Listener): () => void;
  removeAllListeners(): void;
  destroy(): void;
  emit(type: string, payload?: unknown): void;
  loaded: boolean;
}

export const createdAds: MockAd[] = [];

const noAd = (unitId: string, options?: unknown): MockAd => {
  const ad: MockAd = {
    unitId,
    options,
    listeners: new Map(),
    loads: 0,
    load: () => void (ad.loads += 1),
    show: async () => undefined,
    addAdEventListener(type, listener) {
      const set = ad.listeners.get(type) ?? new Set<Listener>();
      ad.listeners.set(type, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    removeAllListeners: () => ad.listeners.clear(),
    destroy: () => ad.listeners.clear(),
    emit: (type, payload) => ad.listeners.get(type)?.forEach((fn) => fn(payload)),
    loaded: false,
  };
  createdAds.push(ad);
  return ad;
};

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
export const BannerAdSize = {
  BANNER: 'BANNER',
  ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
};
export const NativeAssetType = {
  ADVERTISER: 'advertiser',
  BODY: 'body',
  CALL_TO_ACTION: 'callToAction',
  HEADLINE: 'headline',
  ICON: 'icon',
};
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
  getConsentInfo: async () => ({ canRequestAds: true }),
  requestInfoUpdate: async () => ({ canRequestAds: true }),
};
