// What each chat plan includes in character messages: per day and per rewarded ad. (Its photo
// rule sits with the plan descriptions of the wallet.)

export interface CharacterMessageRule {
  base: number;
  bonus: number;
  maxAds: number;
  /** The plan's price ("₹99"); empty for the free tier, which the copy names in words. */
  label: string;
}

const planRules: Readonly<Record<string, CharacterMessageRule>> = {
  PLAN_99: { base: 100, bonus: 10, maxAds: 10, label: '₹99' },
  PLAN_199: { base: 200, bonus: 10, maxAds: 10, label: '₹199' },
  PLAN_399: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
  PLAN_699: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
};
const freeRule: CharacterMessageRule = { base: 20, bonus: 2, maxAds: 10, label: '' };

/** The daily character-message rule of a plan code (any case). */
export function characterMessageRuleForPlan(planCode: string): CharacterMessageRule {
  const code = planCode.trim().toUpperCase();
  return Object.prototype.hasOwnProperty.call(planRules, code) ? planRules[code] : freeRule;
}
