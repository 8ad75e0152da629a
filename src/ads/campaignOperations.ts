// The campaign card's work: its status load, the watch of a campaign ad with its verification
// rounds, and the claim.
import {
  claimRewardCampaign,
  fetchRewardCampaign,
  postCampaignAdStatus,
  readCampaignBody,
  startCampaignAd,
} from '../api/campaigns';
import type { Ctx } from '../core/ctx';
import { ADMOB_UNIT_IDS } from './adUnits';
import { showCampaignRewardedAd } from './campaignAd';
import { countedText, messageCopy } from '../i18n';

/** The campaign texts in the language the app shows now. */
const texts = (ctx: Ctx) => messageCopy(ctx.get().appLanguage);

/** The verification rounds after a campaign ad: this many checks, this far apart. */
export const VERIFY_ROUNDS = 12;
export const VERIFY_INTERVAL_MS = 2500;

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

const numberOf = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The campaign's status for the current id, session and device: the campaign, then (signed in,
 * with ads required) the verified count. `signal` cancels it when those inputs change or the
 * card closes; a cancelled load changes nothing.
 */
export async function loadCampaignStatus(ctx: Ctx, signal: AbortSignal): Promise<void> {
  const { pendingCampaignId: id, sessionToken, deviceId } = ctx.get();
  if (!id) {
    ctx.set({ pendingCampaign: null });
    return;
  }
  let campaign;
  try {
    campaign = await fetchRewardCampaign(id, signal);
  } catch (error) {
    if (!signal.aborted)
      ctx.set({ campaignMessage: messageOf(error, texts(ctx).campaignUnavailable) });
    return;
  }
  if (signal.aborted) return;
  ctx.set({ pendingCampaign: campaign });
  if (!sessionToken || !deviceId || !(campaign.requiredAds > 0)) return;
  try {
    const response = await postCampaignAdStatus(id, deviceId, sessionToken, signal);
    const body = await readCampaignBody(response);
    if (signal.aborted) return;
    const verifiedAds = numberOf(body.verifiedAds);
    ctx.set((s) =>
      s.pendingCampaign ? { pendingCampaign: { ...s.pendingCampaign, verifiedAds } } : {},
    );
  } catch {
    // The ad status is a detail of the card: a failed request leaves the count as it was.
  }
}

const wait = (ctx: Ctx, ms: number) =>
  new Promise<void>((resolve) => ctx.services.clock.setTimeout(resolve, ms));

/** Up to 12 checks 2.5 s apart; the best verified count seen (at least the baseline). */
async function verificationRounds(
  ctx: Ctx,
  id: string,
  deviceId: string,
  sessionToken: string,
  baseline: number,
): Promise<number> {
  let best = baseline;
  for (let round = 0; round < VERIFY_ROUNDS; round += 1) {
    await wait(ctx, VERIFY_INTERVAL_MS);
    const response = await postCampaignAdStatus(id, deviceId, sessionToken);
    if (!response.ok) continue;
    // A success whose answer cannot be read fails the flow.
    const body = (await response.json()) as Record<string, unknown>;
    best = Math.max(best, numberOf(body?.verifiedAds));
    if (best > baseline || body?.readyToClaim === true) break;
  }
  return best;
}

/** "Watch Rewarded Ad": one server-verified campaign ad, then the verification rounds. */
export async function watchCampaignAd(ctx: Ctx): Promise<void> {
  const { pendingCampaignId: id, sessionToken, deviceId, campaignBusy } = ctx.get();
  if (!id || !sessionToken || !deviceId || campaignBusy) return;
  const baseline = ctx.get().pendingCampaign?.verifiedAds ?? 0;
  ctx.set({ campaignBusy: true, campaignMessage: texts(ctx).campaignLoadingAd });
  try {
    const start = await startCampaignAd(id, deviceId, sessionToken);
    const { adNetwork, clock } = ctx.services;
    const completed = await showCampaignRewardedAd(
      { adNetwork, clock, units: ADMOB_UNIT_IDS },
      String(start.customData),
      String(start.userId),
      start.adKind === 'rewarded_interstitial' ? 'rewarded_interstitial' : 'rewarded',
    );
    if (!completed) {
      ctx.set({ campaignMessage: texts(ctx).campaignAdNotCompleted });
      return;
    }
    ctx.set({ campaignMessage: texts(ctx).campaignAdCompleted });
    const best = await verificationRounds(ctx, id, deviceId, sessionToken, baseline);
    ctx.set((s) => ({
      pendingCampaign: s.pendingCampaign ? { ...s.pendingCampaign, verifiedAds: best } : null,
      campaignMessage:
        best > baseline ? texts(ctx).campaignAdRecorded : texts(ctx).campaignVerifyPending,
    }));
  } catch (error) {
    ctx.set({ campaignMessage: messageOf(error, texts(ctx).adUnavailable) });
  } finally {
    ctx.set({ campaignBusy: false });
  }
}

/** "Claim Bonus Chats": the backend grants the bonus once; the held allowance is left as is. */
export async function claimCampaign(ctx: Ctx): Promise<void> {
  const { pendingCampaignId: id, sessionToken, deviceId, campaignBusy } = ctx.get();
  if (!id || !deviceId || !sessionToken || campaignBusy) return;
  ctx.set({ campaignBusy: true, campaignMessage: texts(ctx).campaignConfirming });
  try {
    const { bonusMessages } = await claimRewardCampaign(id, deviceId, sessionToken);
    ctx.set((s) => ({
      campaignMessage: countedText(ctx.get().appLanguage, 'campaignAdded', bonusMessages),
      pendingCampaign: s.pendingCampaign ? { ...s.pendingCampaign, claimable: false } : null,
    }));
  } catch (error) {
    ctx.set({ campaignMessage: messageOf(error, texts(ctx).campaignClaimFailed) });
  } finally {
    ctx.set({ campaignBusy: false });
  }
}

/** Closing the card: no campaign open. */
export function closeCampaign(ctx: Ctx): void {
  ctx.set({ pendingCampaignId: '' });
}
