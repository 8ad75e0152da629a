// The two chat reward flows: a rewarded ad that adds dating chat time ("chat") and one that adds
// character messages for today ("zorbi"). One reward ad at a time, shared by both.

import { beginMobileAuth } from '../accounts/signInOperations';
import { claimRewardedChat } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { characterMessageRuleForPlan } from './chatPlanRules';
import { rewardIdOf } from './rewardIds';
import { showProfileSection } from '../accounts/profileSections';

type Show = (onReward: () => void, onClosedWithoutReward?: () => void) => Promise<boolean>;

/** Signed in with a device and a token; otherwise the sign-in sheet opens with nothing waiting. */
function signedInOrAsk(ctx: Ctx): boolean {
  const s = ctx.get();
  if (s.deviceId && s.sessionToken && s.signedIn) return true;
  beginMobileAuth(ctx);
  return false;
}

/** The rewarded format first, the rewarded interstitial second; true when one was shown. */
async function showRewardAd(
  ctx: Ctx,
  onReward: () => void,
  onClosed: () => void,
): Promise<boolean> {
  const { ads } = ctx.services;
  const attempt = async (enabled: boolean, loaded: boolean, show: Show) => {
    if (!enabled || !loaded) return false;
    try {
      return await show(onReward, onClosed);
    } catch {
      return false;
    }
  };
  const s = ctx.get();
  if (await attempt(s.adsRewardedEnabled, ads.rewardedLoaded, ads.showRewarded)) return true;
  return attempt(
    s.adsRewardedInterstitialEnabled,
    ads.rewardedInterstitialLoaded,
    ads.showRewardedInterstitial,
  );
}

function adNotReady(ctx: Ctx): void {
  ctx.services.alerts.alert('Reward ad not ready', 'Please try again shortly.');
}

const openWalletPanel = (ctx: Ctx) => {
  ctx.set({ walletOpen: true });
  showProfileSection(ctx, 'wallet', false);
};

/** A rewarded ad for dating chat time, once the time is used up. */
export async function watchChatRewardAd(ctx: Ctx): Promise<void> {
  if (ctx.get().rewardAdInProgress) return;
  if (!signedInOrAsk(ctx)) return;
  const s = ctx.get();
  if (s.unlimited) return;
  if (s.chatAccess.secondsRemaining > 0) {
    ctx.set({ chatNotice: 'Chat time is still available.' });
    return;
  }
  if (!s.adsEnabled || !s.adSdkReady) {
    adNotReady(ctx);
    return;
  }
  ctx.set({ rewardAdInProgress: true });
  const claim = async () => {
    const { deviceId, sessionToken } = ctx.get();
    try {
      const rewardId = rewardIdOf('chat_', ctx.services.clock.now());
      const chatAccess = await claimRewardedChat(deviceId, rewardId, sessionToken, 'chat');
      ctx.set({
        chatAccess,
        credits: chatAccess.credits,
        timePopupShown: false,
        chatNotice: 'Chat unlocked.',
      });
    } catch (error) {
      const code = error instanceof Error ? error.message : '';
      ctx.set({
        chatNotice:
          code === 'reward_not_needed_yet'
            ? 'Finish the current chat block before watching another reward ad.'
            : 'Could not apply the chat reward. Please try again.',
      });
    } finally {
      ctx.set({ rewardAdInProgress: false });
    }
  };
  const closed = () => ctx.set({ rewardAdInProgress: false });
  if (!(await showRewardAd(ctx, () => void claim(), closed))) {
    ctx.set({ rewardAdInProgress: false });
    adNotReady(ctx);
  }
}

/** The dialog after a character reward ad that was not shown or did not pay. */
export function showCharacterAdFailurePopup(ctx: Ctx): void {
  ctx.set({
    rewardAdInProgress: false,
    chatNotice: 'Ad failed to load. Try again or choose a subscription for uninterrupted chat.',
  });
  ctx.services.alerts.alert(
    'Ad unavailable',
    'Ad failed to load. Try again, or choose a subscription for uninterrupted chat.',
    [
      { text: 'Try Again', onPress: () => void watchCharacterChatRewardAd(ctx) },
      { text: 'Buy Subscription', onPress: () => openWalletPanel(ctx) },
    ],
  );
}

/** A rewarded ad for today's character messages. */
export async function watchCharacterChatRewardAd(ctx: Ctx): Promise<void> {
  if (ctx.get().rewardAdInProgress) return;
  if (!signedInOrAsk(ctx)) return;
  const s = ctx.get();
  if (s.unlimited) return;
  ctx.set({ rewardAdInProgress: true, chatNotice: 'Loading reward video…' });
  if (!s.adsEnabled || !s.adSdkReady) {
    showCharacterAdFailurePopup(ctx);
    return;
  }
  const claim = async () => {
    const before = ctx.get();
    try {
      const rewardId = rewardIdOf('zorbi_', ctx.services.clock.now());
      const chatAccess = await claimRewardedChat(
        before.deviceId,
        rewardId,
        before.sessionToken,
        'zorbi',
      );
      const { bonus } = characterMessageRuleForPlan(
        chatAccess.planCode || before.chatAccess.planCode,
      );
      ctx.set({
        chatAccess,
        credits: chatAccess.credits,
        allowancePopupShown: false,
        chatNotice: `+${bonus} messages unlocked for today.`,
      });
    } catch (error) {
      const code = error instanceof Error ? error.message : '';
      if (code === 'reward_ad_daily_limit_reached') {
        ctx.set({
          rewardAdInProgress: false,
          chatNotice:
            "Today's rewarded-ad limit is reached. Choose a higher plan for more daily messages.",
        });
        ctx.services.alerts.alert(
          'Daily reward limit reached',
          "You've used today's rewarded-ad bonus limit. Upgrade your subscription for a higher daily chat limit.",
          [{ text: 'View Plans', onPress: () => openWalletPanel(ctx) }],
        );
      } else {
        showCharacterAdFailurePopup(ctx);
      }
    } finally {
      ctx.set({ rewardAdInProgress: false });
    }
  };
  if (
    !(await showRewardAd(
      ctx,
      () => void claim(),
      () => showCharacterAdFailurePopup(ctx),
    ))
  ) {
    showCharacterAdFailurePopup(ctx);
  }
}
