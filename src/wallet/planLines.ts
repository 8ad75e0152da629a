import type { PaymentProduct } from '../api/wallet';
import { characterMessageRuleForPlan } from '../chat/chatPopups';
import { countedText, fillNamed, messageCopy } from '../i18n';

/** Photos included per day with a plan, and the credits each further photo costs. */
export interface CharacterImageRule {
  daily: number;
  cost: number;
}

const planImageRules: Readonly<Record<string, CharacterImageRule>> = {
  PLAN_99: { daily: 10, cost: 5 },
  PLAN_199: { daily: 25, cost: 4 },
  PLAN_399: { daily: 50, cost: 2 },
  PLAN_699: { daily: 50, cost: 2 },
};

/** The character-photo rule of a plan code (any case); an unlimited account's whatever the code. */
export function characterImageRuleForPlan(planCode: string, unlimited = false): CharacterImageRule {
  if (unlimited) return { daily: 200, cost: 1 };
  const code = planCode.trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(planImageRules, code)
    ? planImageRules[code]
    : { daily: 3, cost: 4 };
}

/** The line under a plan row's title: what the plan includes, in the app language. */
export function planIncludesLine(product: PaymentProduct, language: string): string {
  const copy = messageCopy(language);
  const count = countedText.bind(null, language);
  if (product.productType === 'unlimited') {
    const photos = characterImageRuleForPlan(product.productCode, true);
    return [
      copy.unlimitedChat,
      count('photosIncluded', photos.daily),
      count('thenCreditsPerPhoto', photos.cost),
      copy.noAds,
    ].join(' • ');
  }
  const chats = characterMessageRuleForPlan(product.productCode);
  const photos = characterImageRuleForPlan(product.productCode);
  return [
    count('chatsPerDay', chats.base),
    fillNamed(copy.rewardedAdChats, { bonus: chats.bonus, max: chats.maxAds }),
    count('photosPerDay', photos.daily),
    count('thenCreditsPerPhoto', photos.cost),
  ].join(' • ');
}

/** Plan rows list chat plans and the unlimited pass; every other product is an extra. */
export function isPlanProduct(product: PaymentProduct): boolean {
  return product.productType === 'chat_plan' || product.productType === 'unlimited';
}
