// The ad network as the ads module sees it: consent, start-up and the five formats. Android
// implements it over the ad SDK (src/ads/adNetwork.native.tsx); the web build over the
// development ad network of the reference backend (src/ads/adNetwork.web.tsx); tests over a fake.

import type { ComponentType, ReactElement } from 'react';

export type FullScreenFormat = 'interstitial' | 'rewarded' | 'rewardedInterstitial';
export type FullScreenEvent = 'loaded' | 'earned' | 'closed' | 'error';

/** Options by which the network reports a completed rewarded view to the backend. */
export interface VerificationOptions {
  userId?: string;
  customData?: string;
}

/** One full-screen ad object of the network. */
export interface FullScreenAd {
  /** Listens to one event; answers the function that stops listening. */
  on(event: FullScreenEvent, listener: () => void): () => void;
  /** Requests a load; the outcome arrives as "loaded" or "error". */
  load(): void;
  /** Shows a loaded ad; rejects when the show request fails. */
  show(): Promise<void>;
  destroy(): void;
}

/** The texts and images of a native ad, and its release. */
export interface NativeAdContent {
  headline: string;
  body: string;
  advertiser: string | null;
  callToAction: string;
  iconUrl: string | null;
  destroy(): void;
}

export type NativeAssetKind = 'advertiser' | 'icon' | 'headline' | 'body' | 'callToAction';

export interface AdNetwork {
  /** Asks the consent facility to gather consent (may show its form). */
  gatherConsent(): Promise<void>;
  /** Whether the consent information allows requesting ads. */
  canRequestAds(): Promise<boolean>;
  /** Starts the SDK; rejects when it cannot start. */
  initialize(): Promise<void>;
  createFullScreenAd(
    format: FullScreenFormat,
    unitId: string,
    verification?: VerificationOptions,
  ): FullScreenAd;
  /** One banner of the standard size; `onFailed` when it fails to load. */
  Banner: ComponentType<{ unitId: string; onFailed: () => void }>;
  /** Requests one native ad, video muted. */
  loadNativeAd(unitId: string): Promise<NativeAdContent>;
  /** The network's view for a native ad, holding the card. */
  NativeAdView: ComponentType<{ ad: NativeAdContent; children: ReactElement; testID?: string }>;
  /** Registers one child as the named asset of the surrounding native ad view. */
  NativeAsset: ComponentType<{ kind: NativeAssetKind; children: ReactElement }>;
}
