import { useEffect } from 'react';

import { runAlone, type Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { loadCampaignStatus } from './campaignOperations';
import { claimPendingRewardAccess, rewardAccessWaiting, runRewardAccessStep } from './rewardAccess';

/** While the reward-access card waits for an ad, how often the controller's slots are looked at. */
const AD_RECHECK_MS = 1000;

/** The campaign status, whenever the campaign id, the session or the device changes. */
function useCampaignStatus(ctx: Ctx): void {
  const id = useAppState((s) => s.pendingCampaignId);
  const sessionToken = useAppState((s) => s.sessionToken);
  const deviceId = useAppState((s) => s.deviceId);
  useEffect(() => {
    const controller = new AbortController();
    void loadCampaignStatus(ctx, controller.signal);
    return () => controller.abort();
  }, [ctx, id, sessionToken, deviceId]);
}

/**
 * The reward-access ad, whenever one of its inputs changes. The controller's loaded flags are
 * not state: while the card waits, they are looked at again every second.
 */
function useRewardAccessAd(ctx: Ctx): void {
  const inputs = useAppState((s) =>
    [
      s.rewardAccessToken,
      s.rewardAccessVisible,
      s.rewardAccessInFlight,
      s.adsEnabled,
      s.adSdkReady,
      s.adsRewardedEnabled,
      s.adsRewardedInterstitialEnabled,
      s.signedIn,
      s.sessionToken,
      s.deviceId,
      s.appLanguage,
    ].join('\u0000'),
  );
  useEffect(() => {
    void runAlone(ctx, 'rewardAccessAd', () => runRewardAccessStep(ctx));
    if (!rewardAccessWaiting(ctx)) return;
    const { clock } = ctx.services;
    const timer = clock.setInterval(() => {
      void runAlone(ctx, 'rewardAccessAd', () => runRewardAccessStep(ctx));
    }, AD_RECHECK_MS);
    return () => clock.clearInterval(timer);
  }, [ctx, inputs]);
}

/** A reward kept while signed out, claimed when a session and a device are there. */
function usePendingRewardClaim(ctx: Ctx): void {
  const signedIn = useAppState((s) => s.signedIn);
  const sessionToken = useAppState((s) => s.sessionToken);
  const deviceId = useAppState((s) => s.deviceId);
  useEffect(() => {
    if (!signedIn || !sessionToken || !deviceId) return;
    void runAlone(ctx, 'pendingRewardAccess', () => claimPendingRewardAccess(ctx));
  }, [ctx, signedIn, sessionToken, deviceId]);
}

/** The reward campaigns and reward-access links. */
export function useRewardEffects(ctx: Ctx): void {
  useCampaignStatus(ctx);
  useRewardAccessAd(ctx);
  usePendingRewardClaim(ctx);
}
