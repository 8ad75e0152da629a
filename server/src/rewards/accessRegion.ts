import type { AdSettings } from '../ads/adSettings';
import { queryRegionService, type RegionSettings } from '../config/region';

/** The country whose users the reward-access links are for. */
export const ACCESS_COUNTRY = 'IN';

/**
 * Whether a reward-access claim from this address may pay. With a region service, only an
 * address it places in India does; when it cannot tell, development lets the claim through and
 * every other server refuses it. Without a service, the operator's setting decides.
 */
export async function accessRegionAllows(
  ip: string,
  region: RegionSettings,
  ads: Pick<AdSettings, 'accessRewardsOpen'>,
  dev: boolean,
): Promise<boolean> {
  if (!region.lookupUrl) return ads.accessRewardsOpen;
  const found = await queryRegionService(ip, region);
  if (!found?.countryCode) return dev;
  return found.countryCode.toUpperCase() === ACCESS_COUNTRY;
}
