// The two chat allowance dialogs, in their plain form: they say what ran out and offer the
// plans; the rewarded ads that refill the allowance plug in here later.

import type { Ctx } from '../core/ctx';

export interface ChatPaymentFigures {
  planCode?: string;
  baseMessages?: number;
  allowance?: number;
  bonusMessages?: number;
  rewardAdsWatched?: number;
  maxRewardAds?: number;
}

export interface AIMessageRule {
  base: number;
  bonus: number;
  maxAds: number;
  label: string;
}

const planRules: Readonly<Record<string, AIMessageRule>> = {
  PLAN_99: { base: 100, bonus: 10, maxAds: 10, label: '₹99' },
  PLAN_199: { base: 200, bonus: 10, maxAds: 10, label: '₹199' },
  PLAN_399: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
  PLAN_699: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
};
const freeRule: AIMessageRule = { base: 20, bonus: 2, maxAds: 10, label: 'Free' };

/** The daily character-message rule of a plan code (any case). */
export function aiMessageRuleForPlan(planCode: string): AIMessageRule {
  const code = planCode.trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(planRules, code) ? planRules[code] : freeRule;
}

/** A figure, or the fallback when it is missing or 0. */
function orDefault(value: number | undefined, fallback: number): number {
  return value ? value : fallback;
}

/** The text of the daily-allowance dialog for the given figures. */
export function chatPaymentText(figures: ChatPaymentFigures, accountPlanCode: string): string {
  const rule = aiMessageRuleForPlan(figures.planCode || accountPlanCode || '');
  const base = Math.max(1, orDefault(figures.baseMessages, rule.base));
  const bonus = Math.max(1, orDefault(figures.bonusMessages, rule.bonus));
  const maxAds = Math.max(1, orDefault(figures.maxRewardAds, rule.maxAds));
  const watched = Math.max(0, figures.rewardAdsWatched ?? 0);
  const allowance = Math.max(base, orDefault(figures.allowance, base + watched * bonus));
  const adsLeft = Math.max(0, maxAds - watched);
  const ending = adsLeft > 0 ? ` (${adsLeft} ad bonus${adsLeft === 1 ? '' : 'es'} left).` : '.';
  return (
    `${rule.label} plan includes ${base} messages/day. Current allowance: ${allowance}. ` +
    `Watch a rewarded video for +${bonus} messages today${ending}`
  );
}

/** "Daily chat limit reached": one at a time, never for an unlimited account. */
export function showChatPaymentPopup(ctx: Ctx, figures: ChatPaymentFigures = {}): void {
  const s = ctx.get();
  if (s.allowancePopupShown || s.unlimited) return;
  ctx.set({ allowancePopupShown: true });
  const closed = () => ctx.set({ allowancePopupShown: false });
  ctx.services.alerts.alert(
    'Daily chat limit reached',
    chatPaymentText(figures, s.chatAccess.planCode),
    [
      { text: 'Later', style: 'cancel', onPress: closed },
      {
        text: 'View Plans',
        onPress: () => {
          closed();
          ctx.set({ walletOpen: true });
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
  ctx.services.alerts.alert(
    'Chat time finished',
    'Watch a rewarded ad to continue chatting?',
    [{ text: 'Later', style: 'cancel', onPress: closed }],
    closed,
  );
}
