// The two chat allowance dialogs: they say what ran out and offer a rewarded ad or the plans.

import type { Ctx } from '../core/ctx';
import { appUi, countedText, fillNamed, messageCopy } from '../i18n';
import { characterMessageRuleForPlan } from './chatPlanRules';
import { watchCharacterChatRewardAd, watchChatRewardAd } from './chatRewardAds';
import { showProfileSection } from '../accounts/profileSections';

export { characterMessageRuleForPlan, type CharacterMessageRule } from './chatPlanRules';

export interface ChatPaymentFigures {
  planCode?: string;
  baseMessages?: number;
  allowance?: number;
  bonusMessages?: number;
  rewardAdsWatched?: number;
  maxRewardAds?: number;
}

/** A figure, or the fallback when it is missing or 0. */
function orDefault(value: number | undefined, fallback: number): number {
  return value ? value : fallback;
}

/** The bonus of one rewarded ad that the daily-allowance dialog offers. */
export function chatPaymentBonus(figures: ChatPaymentFigures, accountPlanCode: string): number {
  const rule = characterMessageRuleForPlan(figures.planCode || accountPlanCode || '');
  return Math.max(1, orDefault(figures.bonusMessages, rule.bonus));
}

/** The text of the daily-allowance dialog for the given figures, in the app language. */
export function chatPaymentText(
  figures: ChatPaymentFigures,
  accountPlanCode: string,
  language: string,
): string {
  const rule = characterMessageRuleForPlan(figures.planCode || accountPlanCode || '');
  const base = Math.max(1, orDefault(figures.baseMessages, rule.base));
  const bonus = chatPaymentBonus(figures, accountPlanCode);
  const maxAds = Math.max(1, orDefault(figures.maxRewardAds, rule.maxAds));
  const watched = Math.max(0, figures.rewardAdsWatched ?? 0);
  const allowance = Math.max(base, orDefault(figures.allowance, base + watched * bonus));
  const adsLeft = Math.max(0, maxAds - watched);
  const copy = messageCopy(language);
  const plan = rule.label || copy.freePlan;
  const left = adsLeft > 0 ? ` ${countedText(language, 'adBonusesLeft', adsLeft)}` : '';
  return [
    countedText(language, 'planIncludes', base, { plan }),
    fillNamed(copy.currentAllowance, { count: allowance }),
    `${countedText(language, 'watchForMessages', bonus)}${left}${copy.sentenceEnd}`,
  ].join(' ');
}

/** "Daily chat limit reached": one at a time, never for an unlimited account. */
export function showChatPaymentPopup(ctx: Ctx, figures: ChatPaymentFigures = {}): void {
  const s = ctx.get();
  if (s.allowancePopupShown || s.unlimited) return;
  ctx.set({ allowancePopupShown: true });
  const closed = () => ctx.set({ allowancePopupShown: false });
  const copy = messageCopy(s.appLanguage);
  const bonus = chatPaymentBonus(figures, s.chatAccess.planCode);
  ctx.services.alerts.alert(
    copy.chatLimitTitle,
    chatPaymentText(figures, s.chatAccess.planCode, s.appLanguage),
    [
      { text: appUi(s.appLanguage).later, style: 'cancel', onPress: closed },
      {
        text: fillNamed(copy.watchAdPlus, { count: bonus }),
        onPress: () => {
          closed();
          void watchCharacterChatRewardAd(ctx);
        },
      },
      {
        text: copy.viewPlans,
        onPress: () => {
          closed();
          ctx.set({ walletOpen: true });
          // The tab stays; the wallet is in view whenever the profile tab is next shown.
          showProfileSection(ctx, 'wallet', false);
        },
      },
    ],
    closed,
  );
}

/** "Chat time finished": one at a time. */
export function showChatRewardPopup(ctx: Ctx): void {
  if (ctx.get().timePopupShown) return;
  ctx.set({ timePopupShown: true });
  const closed = () => ctx.set({ timePopupShown: false });
  const language = ctx.get().appLanguage;
  const copy = messageCopy(language);
  ctx.services.alerts.alert(
    copy.chatTimeFinished,
    copy.watchToContinue,
    [
      { text: appUi(language).later, style: 'cancel', onPress: closed },
      {
        text: copy.watchAd,
        onPress: () => {
          closed();
          void watchChatRewardAd(ctx);
        },
      },
    ],
    closed,
  );
}
