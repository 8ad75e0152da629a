// The two chat reward flows: a rewarded ad that adds dating chat time ("chat") and one that adds
// character messages for today ("zorbi"). One reward ad at a time, shared by both.

import { beginMobileAuth } from '../accounts/signInOperations';
import { claimRewardedChat } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { characterMessageRuleForPlan } from './chatPlanRules';
import { rewardIdOf } from './rewardIds';
import { showProfileSection } from '../accounts/profileSections';
import { countedText, messageCopy } from '../i18n';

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

/** The texts of the reward flows in the app language. */
const texts = (ctx: Ctx) => messageCopy(ctx.get().appLanguage);

function adNotReady(ctx: Ctx): void {
  ctx.services.alerts.alert(texts(ctx).rewardAdNotReady, texts(ctx).tryShortly);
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
    ctx.set({ chatNotice: texts(ctx).chatTimeLeft });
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
        chatNotice: texts(ctx).chatUnlocked,
      });
    } catch (error) {
      const code = error instanceof Error ? error.message : '';
      ctx.set({
        chatNotice:
          code === 'reward_not_needed_yet'
            ? texts(ctx).finishBlockFirst
            : texts(ctx).chatRewardFailed,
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
    chatNotice: texts(ctx).adFailedNotice,
  });
  ctx.services.alerts.alert(texts(ctx).adUnavailable, texts(ctx).adFailedBody, [
    { text: texts(ctx).tryAgain, onPress: () => void watchCharacterChatRewardAd(ctx) },
    { text: texts(ctx).buySubscription, onPress: () => openWalletPanel(ctx) },
  ]);
}

/** A rewarded ad for today's character messages. */
export async function watchCharacterChatRewardAd(ctx: Ctx): Promise<void> {
  if (ctx.get().rewardAdInProgress) return;
  if (!signedInOrAsk(ctx)) return;
  const s = ctx.get();
  if (s.unlimited) return;
  ctx.set({ rewardAdInProgress: true, chatNotice: texts(ctx).loadingRewardVideo });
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
        chatNotice: countedText(ctx.get().appLanguage, 'messagesUnlocked', bonus),
      });
    } catch (error) {
      const code = error instanceof Error ? error.message : '';
      if (code === 'reward_ad_daily_limit_reached') {
        ctx.set({
          rewardAdInProgress: false,
          chatNotice: texts(ctx).rewardLimitNotice,
        });
        ctx.services.alerts.alert(texts(ctx).rewardLimitTitle, texts(ctx).rewardLimitBody, [
          { text: texts(ctx).viewPlans, onPress: () => openWalletPanel(ctx) },
        ]);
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
