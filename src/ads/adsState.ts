/**
 * Holds whether the ad SDK is ready; it starts out false.
 */
export interface AdsState {
  adSdkReady: boolean;
}

export const initialAdsState: AdsState = { adSdkReady: false };
