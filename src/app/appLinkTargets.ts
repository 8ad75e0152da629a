import { openRewardParams } from '../ads/rewardLinks';
import type { AppLinkTargets } from '../wallet/appLinks';
import { showProfileSection } from '../accounts/profileSections';

/** The owners of the app links the wallet's dispatcher does not settle itself. */
export const appLinkTargets: AppLinkTargets = {
  reward: openRewardParams,
  notification: (ctx) => showProfileSection(ctx, 'notifications'),
};
