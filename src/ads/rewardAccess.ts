// Reward-access links: one rewarded ad for the link's token, the claim with source "access",
// and the reward kept on the device while signed out, claimed once after sign-in.
import { claimRewardedChat } from '../api/wallet';
import { rewardIdOf } from '../chat/rewardIds';
import type { Ctx } from '../core/ctx';
import {
  removeStored,
  storedValues,
  writeStored,
  type PendingRewardAccess,
} from '../core/storedValues';
import { appUi } from '../i18n';

const stored = storedValues.pendingRewardAccess;

/** Failures that end a pending reward for good: it is deleted instead of tried again. */
export const FINAL_ACCESS_CODES = [
  'invalid_reward_access',
  'reward_access_country_blocked',
  'reward_access_already_claimed',
  'free_reward_only',
] as const;

/** How long the card stays after a claim, to show the result. */
export const ACCESS_HIDE_DELAY_MS = 1400;

const ui = (ctx: Ctx) => appUi(ctx.get().appLanguage);

/** The rewarded ad (first) or the rewarded interstitial that is enabled and loaded, if any. */
function loadedFormats(ctx: Ctx) {
  const s = ctx.get();
  const { ads } = ctx.services;
  return {
    rewarded: s.adsRewardedEnabled && ads.rewardedLoaded,
    interstitial: s.adsRewardedInterstitialEnabled && ads.rewardedInterstitialLoaded,
  };
}

/** Whether the reward-access step has anything to do now (used to decide on re-checks). */
export function rewardAccessWaiting(ctx: Ctx): boolean {
  const s = ctx.get();
  return Boolean(s.rewardAccessToken) && s.rewardAccessVisible && !s.rewardAccessInFlight;
}

async function onAccessReward(ctx: Ctx, token: string, rewardId: string): Promise<void> {
  const s = ctx.get();
  const copy = ui(ctx);
  if (s.signedIn && s.sessionToken && s.deviceId) {
    try {
      const chatAccess = await claimRewardedChat(
        s.deviceId,
        rewardId,
        s.sessionToken,
        'access',
        token,
      );
      const minutes = chatAccess.rewardBonusMinutes || 5;
      ctx.set({
        chatAccess,
        credits: chatAccess.credits,
        rewardAccessStatus: `${copy.rewardAddedBody} +${minutes} ${copy.minutesLabel}`,
      });
      ctx.services.clock.setTimeout(
        () => ctx.set({ rewardAccessVisible: false }),
        ACCESS_HIDE_DELAY_MS,
      );
    } catch {
      ctx.set({ rewardAccessStatus: copy.rewardFailed });
    }
    return;
  }
  const pending: PendingRewardAccess = { token, rewardId, earnedAt: ctx.services.clock.now() };
  await writeStored(ctx.services.storage, stored, pending).catch(() => undefined);
  ctx.set({ rewardAccessStatus: copy.rewardSavedLogin });
}

/**
 * The reward-access ad: with a token and the card shown and no ad in flight, shows one
 * rewarded ad when one is ready; its reward claims chat time (or is kept until sign-in).
 */
export async function runRewardAccessStep(ctx: Ctx): Promise<void> {
  if (!rewardAccessWaiting(ctx)) return;
  const s = ctx.get();
  const loading = ui(ctx).rewardLoading;
  const formats = loadedFormats(ctx);
  if (!s.adsEnabled || !s.adSdkReady || (!formats.rewarded && !formats.interstitial)) {
    ctx.set({ rewardAccessStatus: loading });
    return;
  }
  ctx.set({ rewardAccessInFlight: true, rewardAccessStatus: loading });
  const token = s.rewardAccessToken;
  const rewardId = rewardIdOf('access_', ctx.services.clock.now());
  const onReward = () => void onAccessReward(ctx, token, rewardId);
  const { ads } = ctx.services;
  const attempt = async (ready: boolean, show: typeof ads.showRewarded) => {
    if (!ready) return false;
    try {
      return await show(onReward);
    } catch {
      return false;
    }
  };
  const shown =
    (await attempt(formats.rewarded, ads.showRewarded)) ||
    (await attempt(loadedFormats(ctx).interstitial, ads.showRewardedInterstitial));
  // After a shown ad the flag stays set: this token gets no second ad until a new link.
  if (!shown) ctx.set({ rewardAccessInFlight: false, rewardAccessStatus: loading });
}

/**
 * A reward earned while signed out, claimed once signed in: deleted on success and on the four
 * final refusals; kept for the next run on any other failure.
 */
export async function claimPendingRewardAccess(ctx: Ctx): Promise<void> {
  const { signedIn, sessionToken, deviceId } = ctx.get();
  if (!signedIn || !sessionToken || !deviceId) return;
  const { storage } = ctx.services;
  const text = await storage.getItem(stored.key).catch(() => null);
  if (text === null) return;
  // A text that is not a pending reward is dropped rather than read again on every run.
  const pending = stored.parse(text);
  if (!pending) {
    await removeStored(storage, stored).catch(() => undefined);
    return;
  }
  try {
    const chatAccess = await claimRewardedChat(
      deviceId,
      pending.rewardId,
      sessionToken,
      'access',
      pending.token,
    );
    ctx.set({ chatAccess, credits: chatAccess.credits });
    await removeStored(storage, stored).catch(() => undefined);
  } catch (error) {
    const code = error instanceof Error ? error.message : '';
    if ((FINAL_ACCESS_CODES as readonly string[]).includes(code)) {
      await removeStored(storage, stored).catch(() => undefined);
    }
  }
}

/** Hiding the card (its cancel button, the back button); the token is kept. */
export function closeRewardAccess(ctx: Ctx): void {
  ctx.set({ rewardAccessVisible: false });
}
