// The ad network on Android: the ad SDK, its consent facility and its five formats.

import mobileAds, {
  AdEventType,
  AdsConsent,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  RewardedAd,
  RewardedAdEventType,
  RewardedInterstitialAd,
} from 'react-native-google-mobile-ads';

import type {
  AdNetwork,
  FullScreenAd,
  FullScreenEvent,
  FullScreenFormat,
  NativeAdContent,
  NativeAssetKind,
  VerificationOptions,
} from '../core/adNetwork';

/**
 * The shapes the wrapper deals with; the rewarded interstitial is returned under this type as
 * well.
 */
type SdkAd =
  | ReturnType<typeof RewardedAd.createForAdRequest>
  | ReturnType<typeof InterstitialAd.createForAdRequest>;

function createSdkAd(
  format: FullScreenFormat,
  unitId: string,
  verification?: VerificationOptions,
): SdkAd {
  // Verification data reaches the two rewarded formats only; an interstitial is created without
  // options, even when the caller passed some.
  const options = verification ? { serverSideVerificationOptions: verification } : {};
  switch (format) {
    case 'interstitial':
      return InterstitialAd.createForAdRequest(unitId);
    case 'rewarded':
      return RewardedAd.createForAdRequest(unitId, options);
    case 'rewardedInterstitial':
      return RewardedInterstitialAd.createForAdRequest(unitId, options);
  }
}

/**
 * Gives the SDK ad the app's small event interface. Callers can subscribe to the same four events
 * for each format, and the differences between formats are settled here.
 */
function wrap(format: FullScreenFormat, ad: SdkAd): FullScreenAd {
  const rewarded = format !== 'interstitial';
  // The rewarded formats announce their load with their own event type.
  const sdkEvent = (event: FullScreenEvent) => {
    switch (event) {
      case 'loaded':
        return rewarded ? RewardedAdEventType.LOADED : AdEventType.LOADED;
      case 'earned':
        return RewardedAdEventType.EARNED_REWARD;
      case 'closed':
        return AdEventType.CLOSED;
      case 'error':
        return AdEventType.ERROR;
    }
  };
  return {
    on(event, listener) {
      // An interstitial has no reward, so the subscription is accepted but never fires, and the
      // caller still gets a function to call when it unsubscribes.
      if (event === 'earned' && !rewarded) return () => undefined;
      // The cast replaces the SDK's typed overloads by one plain signature that fits the whole
      // union. Taking the method off its object loses `this`, hence the `call` with the ad below.
      const listen = ad.addAdEventListener as (type: string, fn: () => void) => () => void;
      // The inner arrow drops the SDK's payload, as the app's listeners take no arguments.
      return listen.call(ad, sdkEvent(event), () => listener());
    },
    load: () => ad.load(),
    show: () => ad.show(),
    // Listeners go first, so that tearing the ad down cannot report back to them. The SDK's own
    // destroy is called only where the ad object has one.
    destroy: () => {
      ad.removeAllListeners();
      (ad as { destroy?: () => void }).destroy?.();
    },
  };
}

const assetTypes: Record<NativeAssetKind, NativeAssetType> = {
  advertiser: NativeAssetType.ADVERTISER,
  icon: NativeAssetType.ICON,
  headline: NativeAssetType.HEADLINE,
  body: NativeAssetType.BODY,
  callToAction: NativeAssetType.CALL_TO_ACTION,
};

// The SDK's native ad behind each content record handed out.
const sdkNativeAds = new WeakMap<NativeAdContent, NativeAd>();

export function createAdNetwork(): AdNetwork {
  return {
    async gatherConsent() {
      await AdsConsent.gatherConsent();
    },
    async canRequestAds() {
      return (await AdsConsent.getConsentInfo()).canRequestAds;
    },
    async initialize() {
      await mobileAds().initialize();
    },
    createFullScreenAd: (format, unitId, verification) =>
      wrap(format, createSdkAd(format, unitId, verification)),
    Banner: ({ unitId, onFailed }) => (
      <BannerAd unitId={unitId} size={BannerAdSize.BANNER} onAdFailedToLoad={() => onFailed()} />
    ),
    async loadNativeAd(unitId) {
      const ad = await NativeAd.createForAdRequest(unitId, { startVideoMuted: true });
      const content: NativeAdContent = {
        headline: ad.headline,
        body: ad.body,
        advertiser: ad.advertiser,
        callToAction: ad.callToAction,
        iconUrl: ad.icon?.url ?? null,
        destroy: () => ad.destroy(),
      };
      // The lookup goes by object identity: a copy of this content would not be found, and the
      // view below would render nothing for it. The weak map itself does not keep a discarded
      // record alive.
      sdkNativeAds.set(content, ad);
      return content;
    },
    NativeAdView: ({ ad, children, testID }) => {
      const sdkAd = sdkNativeAds.get(ad);
      return sdkAd ? (
        <NativeAdView nativeAd={sdkAd} testID={testID}>
          {children}
        </NativeAdView>
      ) : null;
    },
    NativeAsset: ({ kind, children }) => (
      <NativeAsset assetType={assetTypes[kind]}>{children}</NativeAsset>
    ),
  };
}
