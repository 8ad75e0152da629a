import { sql, type Kysely } from 'kysely';

import type { WireAllowanceFigures } from '../../../contract';
import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';
import { countMeterRewardAd, meterDay, openMeterDay } from './dailyMeter';
import { activeChatPlanCode, isUnlimited, readWallet } from './walletBalances';

type Q = Kysely<Database>;

/** The daily character-message rule of a chat plan. */
export interface MessageRule {
  base: number;
  bonus: number;
  maxAds: number;
  label: string;
}

const freeRule: MessageRule = { base: 20, bonus: 2, maxAds: 10, label: 'Free' };
const planRules: Record<string, MessageRule> = {
  PLAN_99: { base: 100, bonus: 10, maxAds: 10, label: '₹99' },
  PLAN_199: { base: 200, bonus: 10, maxAds: 10, label: '₹199' },
  PLAN_399: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
  // The retired plan keeps its subscribers on the ₹399 figures.
  PLAN_699: { base: 400, bonus: 10, maxAds: 10, label: '₹399' },
};

export function messageRuleForPlan(planCode: string): MessageRule {
  return planRules[planCode.trim().toUpperCase()] ?? freeRule;
}

/** The figures a character send answers with (and a refusal carries). */
export type AllowanceFigures = WireAllowanceFigures;

export function allowanceFigures(
  planCode: string,
  used: number,
  rewardAds: number,
  /** Campaign bonus messages granted for the day. */
  bonusMessages = 0,
): AllowanceFigures {
  const rule = messageRuleForPlan(planCode);
  const ads = Math.min(rewardAds, rule.maxAds);
  return {
    aiPlanCode: planCode,
    aiBaseMessages: rule.base,
    aiMessageAllowance: rule.base + ads * rule.bonus + Math.max(0, bonusMessages),
    aiMessagesUsed: used,
    rewardBonusMessages: rule.bonus,
    rewardAdsWatchedToday: ads,
    rewardAdsMaxToday: rule.maxAds,
  };
}

/** The chat plan of an account: its plan code ("" on the free tier) and whether it is unlimited. */
export interface ChatPlan {
  planCode: string;
  unlimited: boolean;
}

/** The bought chat plan while it runs; without one the account chats on the free tier. */
export async function readChatPlan(db: Q, accountId: number, now: Date): Promise<ChatPlan> {
  const wallet = await readWallet(db, accountId);
  return { planCode: activeChatPlanCode(wallet, now), unlimited: isUnlimited(wallet, now) };
}

/** A day's counts. */
const dayCounts = queryTemplate(
  (db, accountId: number, day: string) =>
    db
      .selectFrom('character_chat_days')
      .select(['messages_used', 'reward_ads', 'bonus_messages'])
      .where('account_id', '=', accountId)
      .where('day', '=', day),
  [-9_000_001, '\u0000day'],
);

interface DayCounts {
  messages_used: number;
  reward_ads: number;
  bonus_messages: number;
}
const countQueries = new Map<
  string,
  (db: Q, accountId: number, day: string) => Promise<DayCounts[]>
>();

/**
 * Counts a message of the day, within the rule's allowance unless `unlimited`, answering the
 * counts after it (none when refused): one compiled query per rule and kind, since the rule's
 * figures are literals of the query.
 */
function countQuery(rule: MessageRule, unlimited: boolean) {
  const key = unlimited ? 'unlimited' : `${rule.base}:${rule.maxAds}:${rule.bonus}`;
  const known = countQueries.get(key);
  if (known) return known;
  const query = queryTemplate(
    (db, accountId: number, day: string) => {
      const update = db
        .updateTable('character_chat_days')
        .set((eb) => ({ messages_used: eb('messages_used', '+', 1) }))
        .where('account_id', '=', accountId)
        .where('day', '=', day)
        .returning(['messages_used', 'reward_ads', 'bonus_messages']);
      if (unlimited) return update;
      return update.where(
        'messages_used',
        '<',
        // CASE rather than min()/least(): both engines understand it. The figures are the
        // rule table's own integers, written as literals so that no engine has to guess types.
        sql<number>`${sql.lit(rule.base)} + (case when reward_ads < ${sql.lit(rule.maxAds)} then reward_ads else ${sql.lit(rule.maxAds)} end) * ${sql.lit(rule.bonus)} + bonus_messages`,
      );
    },
    [-9_000_001, '\u0000day'],
  );
  countQueries.set(key, query);
  return query;
}

/** Today's character-message figures of an account, read without counting a message. */
export async function readCharacterAllowance(
  db: Q,
  accountId: number,
  plan: ChatPlan,
  now: Date,
): Promise<AllowanceFigures> {
  const [row] = await dayCounts(db, accountId, meterDay(now));
  return allowanceFigures(
    plan.planCode,
    Number(row?.messages_used ?? 0),
    Number(row?.reward_ads ?? 0),
    Number(row?.bonus_messages ?? 0),
  );
}

export type CountOutcome =
  | { counted: true; figures: AllowanceFigures; paymentRequiredNext: boolean }
  | { counted: false; figures: AllowanceFigures };

/**
 * Counts one character message against today's allowance, or refuses it when the allowance is
 * used up. The check and the count are one conditional update, so parallel sends cannot pass
 * the limit together. An unlimited account is counted but never refused.
 */
export async function countCharacterMessage(
  db: Q,
  accountId: number,
  plan: ChatPlan,
  now: Date,
): Promise<CountOutcome> {
  const day = meterDay(now);
  const rule = messageRuleForPlan(plan.planCode);
  await openMeterDay(db, 'character_chat_days', accountId, day);
  const [counted] = await countQuery(rule, plan.unlimited)(db, accountId, day);
  const row = counted ?? (await dayCounts(db, accountId, day))[0];
  if (!row) throw new Error('character chat day not stored');
  const figures = allowanceFigures(
    plan.planCode,
    Number(row.messages_used),
    Number(row.reward_ads),
    Number(row.bonus_messages),
  );
  if (!counted) return { counted: false, figures };
  return {
    counted: true,
    figures,
    paymentRequiredNext: !plan.unlimited && figures.aiMessagesUsed >= figures.aiMessageAllowance,
  };
}

/**
 * Counts one rewarded ad for today's character messages, unless the plan's `maxAds` were
 * already counted today. Part of the caller's transaction.
 */
export async function addCharacterRewardAd(
  db: Q,
  accountId: number,
  now: Date,
  maxAds: number,
): Promise<boolean> {
  return countMeterRewardAd(db, 'character_chat_days', accountId, now, maxAds);
}
