import type { Ctx } from '../core/ctx';
import { campaignIdPattern } from './campaignRules';
import { appUi } from '../i18n';

/**
 * Opens what a "reward" link carries: a campaign (its `campaign` parameter, which wins when it
 * is a campaign id) or the reward-access card for a non-empty `token`. Anything else is ignored.
 */
export function openRewardParams(ctx: Ctx, link: { campaign: string; token: string }): void {
  if (campaignIdPattern.test(link.campaign)) {
    ctx.set({ pendingCampaignId: link.campaign, campaignMessage: '' });
    return;
  }
  if (link.token) {
    ctx.set({
      rewardAccessInFlight: false,
      rewardAccessToken: link.token,
      rewardAccessStatus: appUi(ctx.get().appLanguage).rewardLoading,
      rewardAccessVisible: true,
    });
  }
}
