// The ad unit ids, one per format. The configured ones are build settings; development builds
// and builds without them use the network's published test ids, so that no real ad is ever
// requested from a development build.

import { buildConfig, type AdUnitIds } from '../config/buildConfig';

export type { AdUnitIds };

/** The network's published test units (the SDK's `TestIds`). */
export const ADMOB_TEST_IDS: AdUnitIds = {
  banner: 'ca-app-pub-3940256099942544/6300978111',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  native: 'ca-app-pub-3940256099942544/2247696110',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewardedInterstitial: 'ca-app-pub-3940256099942544/5354046379',
};

/** Each configured unit, or the test unit of its format where none is configured. */
export function unitIdsFor(configured: Partial<AdUnitIds>, development: boolean): AdUnitIds {
  const ids = { ...ADMOB_TEST_IDS };
  if (development) return ids;
  for (const key of Object.keys(ids) as (keyof AdUnitIds)[]) {
    const value = (configured[key] ?? '').trim();
    if (value) ids[key] = value;
  }
  return ids;
}

export const ADMOB_PRODUCTION_IDS: AdUnitIds = unitIdsFor(buildConfig.adUnitIds, false);

/** The units the app requests: a copy of the production ids, test ids in development builds. */
export const ADMOB_UNIT_IDS: AdUnitIds =
  typeof __DEV__ !== 'undefined' && __DEV__ ? { ...ADMOB_TEST_IDS } : { ...ADMOB_PRODUCTION_IDS };
