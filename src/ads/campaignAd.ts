import type { Clock } from '../platform/types';
import type { AdNetwork } from '../core/adNetwork';
import type { AdUnitIds } from './adUnits';
import { initializeAdMob } from './initializeAdMob';

/** Loading and watching a campaign ad together may take this long. */
export const CAMPAIGN_AD_LIMIT_MS = 90000;

const customDataForm = /^[0-9a-f]{48}$/;
const userIdForm = /^[1-9]\d*$/;

/** The campaign's checks on its arguments, before the SDK is touched. */
export function campaignArgumentsValid(customData: string, userId: string): boolean {
  return customDataForm.test(customData) && userIdForm.test(userId);
}

export interface CampaignAdDeps {
  adNetwork: AdNetwork;
  clock: Clock;
  units: AdUnitIds;
}

/**
 * One server-verified rewarded ad for a reward campaign, outside the controller's slots: true
 * only when the reward was earned and the ad closed.
 */
export async function showCampaignRewardedAd(
  deps: CampaignAdDeps,
  customData: string,
  userId: string,
  kind: 'rewarded' | 'rewarded_interstitial' = 'rewarded',
): Promise<boolean> {
  if (!campaignArgumentsValid(customData, userId)) return false;
  if (!(await initializeAdMob(deps.adNetwork))) return false;
  const interstitial = kind === 'rewarded_interstitial';
  const ad = deps.adNetwork.createFullScreenAd(
    interstitial ? 'rewardedInterstitial' : 'rewarded',
    interstitial ? deps.units.rewardedInterstitial : deps.units.rewarded,
    { userId, customData },
  );
  return new Promise<boolean>((resolve) => {
    let earned = false;
    let done = false;
    const stops: (() => void)[] = [];
    const finish = (result: boolean) => {
      if (done) return;
      done = true;
      deps.clock.clearTimeout(timer);
      for (const stop of stops) stop();
      ad.destroy();
      resolve(result);
    };
    stops.push(
      ad.on('loaded', () => {
        ad.show().catch(() => finish(false));
      }),
      ad.on('earned', () => {
        earned = true;
      }),
      ad.on('closed', () => finish(earned)),
      ad.on('error', () => finish(false)),
    );
    const timer = deps.clock.setTimeout(() => finish(false), CAMPAIGN_AD_LIMIT_MS);
    ad.load();
  });
}
