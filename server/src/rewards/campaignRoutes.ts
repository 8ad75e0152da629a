import type { FastifyPluginAsync } from 'fastify';

import type {
  CampaignAdStartAnswer,
  CampaignAdStatusAnswer,
  CampaignClaimAnswer,
  RewardCampaignAnswer,
} from '../../../contract';

import { fail } from '../http/errors';
import { requireSession } from '../http/sessionGuard';
import { createWindowLimiter } from '../http/windowLimiter';
import {
  AD_STARTS_PER_ADDRESS_PER_HOUR,
  claimCampaign,
  countVerifiedAds,
  hasClaimed,
  openCampaign,
  readCampaign,
  startCampaignAd,
} from './campaigns';
import { accountLanguage } from '../texts/languageOf';
import { textIn } from '../texts/serverTexts';

interface CampaignParams {
  id: string;
}

/** Reward campaigns: the offer, its verified ads and the claim. */
export const campaignRoutes: FastifyPluginAsync = async (app) => {
  // The network's signed callbacks are checked whenever a key list is known; a development
  // server has its own ad network's.
  const verificationReady = app.settings.dev || app.settings.ads.verifierKeysUrl !== '';

  app.get<{ Params: CampaignParams }>('/api/rewards/campaigns/:id', async (request) => {
    const campaign = await readCampaign(app.db, request.params.id);
    if (!campaign) throw fail(404, 'campaign_not_found');
    const open = campaign.status === 'open';
    return {
      ok: true,
      id: campaign.id,
      title: campaign.title,
      bonusMessages: campaign.bonusMessages,
      remainingUsers: open ? campaign.remainingUsers : 0,
      requiredAds: campaign.requiredAds,
      adVerificationReady: verificationReady,
      claimable: open && campaign.remainingUsers > 0,
      status: campaign.status,
    } satisfies RewardCampaignAnswer;
  });

  app.post<{ Params: CampaignParams }>('/api/rewards/campaigns/:id/ad-status', async (request) => {
    const { accountId } = await requireSession(app, request);
    const campaign = await openCampaign(app.db, request.params.id);
    const verifiedAds = await countVerifiedAds(app.db, campaign.id, accountId, new Date());
    const claimed = await hasClaimed(app.db, campaign.id, accountId);
    return {
      ok: true,
      verifiedAds,
      requiredAds: campaign.requiredAds,
      readyToClaim: !claimed && campaign.remainingUsers > 0 && verifiedAds >= campaign.requiredAds,
    } satisfies CampaignAdStatusAnswer;
  });

  const startsPerAddress = createWindowLimiter(AD_STARTS_PER_ADDRESS_PER_HOUR, 60 * 60 * 1000);
  app.post<{ Params: CampaignParams }>('/api/rewards/campaigns/:id/ad-start', async (request) => {
    const { accountId } = await requireSession(app, request);
    if (!startsPerAddress.take(request.ip)) throw fail(429, 'rate_limited');
    const campaign = await openCampaign(app.db, request.params.id);
    if (campaign.requiredAds <= 0) throw fail(409, 'campaign_needs_no_ads');
    if (!verificationReady) throw fail(503, 'ad_verification_unavailable');
    if (await hasClaimed(app.db, campaign.id, accountId)) {
      throw fail(409, 'campaign_already_claimed');
    }
    const start = await startCampaignAd(app.db, campaign, accountId, new Date());
    return { ok: true, ...start } satisfies CampaignAdStartAnswer;
  });

  app.post<{ Params: CampaignParams }>('/api/rewards/campaigns/:id/claim', async (request) => {
    const { accountId } = await requireSession(app, request);
    const now = new Date();
    const claimed = await claimCampaign(app.db, request.params.id, accountId, now);
    const campaign = await readCampaign(app.db, request.params.id);
    const language = await accountLanguage(app.db, accountId);
    const count = claimed.bonusMessages;
    await app.notices.post({
      accountId,
      kind: 'reward',
      title: textIn(language, 'noticeBonusTitle'),
      message: campaign
        ? textIn(language, 'noticeBonusCampaignMessage', { count, campaign: campaign.title })
        : textIn(language, 'noticeBonusMessage', { count }),
      dedupeKey: `campaign:${request.params.id.toLowerCase()}:${accountId}`,
    });
    return { ok: true, ...claimed } satisfies CampaignClaimAnswer;
  });
};
