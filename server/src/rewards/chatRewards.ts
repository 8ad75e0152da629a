import type { Kysely } from 'kysely';

import { takeUnclaimedCallback } from '../ads/rewardCallbacks';
import { addRewardTime, readChatTime } from '../wallet/chatTime';
import type { ChatTimeSettings } from '../wallet/chatTimeSettings';
import type { Database } from '../db/schema';
import { consumeAccessToken } from './accessTokens';
import { addCharacterRewardAd, messageRuleForPlan, readChatPlan } from '../wallet/allowance';
import { fail } from '../http/errors';
import { indiaDay } from '../wallet/likeRules';

type Q = Kysely<Database>;

export interface RewardClaim {
  accountId: number;
  rewardId: string;
  now: Date;
  /** The claim must take a verified, unused ad-network callback of the account. */
  requireCallback?: boolean;
  /** The session's device, whose signed-out ads' callbacks the account may use. */
  deviceId?: string;
  /** The reward-access link's token ("access" rewards). */
  accessToken?: string;
  /** Whether the claiming network address may take reward-access links ("access" rewards). */
  accessRegionAllowed?: boolean;
}

/**
 * What one source of chat rewards grants. Each credits inside the claim's transaction and
 * answers the amount it added, or refuses with an `ApiFailure`.
 */
export interface RewardSource {
  credit(trx: Q, claim: RewardClaim, settings: ChatTimeSettings): Promise<number>;
}

/** "chat": one rewarded ad's dating chat time, once the day's time is used up. */
const chatTimeSource: RewardSource = {
  async credit(trx, claim, settings) {
    const { accountId, now } = claim;
    const time = await readChatTime(trx, accountId, now, settings);
    if (time.secondsRemaining > 0) throw fail(409, 'reward_not_needed_yet');
    // One wallet read gives both the unlimited check and the plan's ad limit.
    const plan = await readChatPlan(trx, accountId, now);
    if (plan.unlimited) throw fail(409, 'reward_not_needed_yet');
    if (!(await addRewardTime(trx, accountId, now, messageRuleForPlan(plan.planCode).maxAds))) {
      throw fail(429, 'reward_ad_daily_limit_reached');
    }
    return settings.rewardSeconds;
  },
};

/** "zorbi": the plan's bonus of character messages for today. */
const characterMessagesSource: RewardSource = {
  async credit(trx, claim) {
    const { accountId, now } = claim;
    const rule = messageRuleForPlan((await readChatPlan(trx, accountId, now)).planCode);
    if (!(await addCharacterRewardAd(trx, accountId, now, rule.maxAds))) {
      throw fail(429, 'reward_ad_daily_limit_reached');
    }
    return rule.bonus;
  },
};

/**
 * "access": a reward-access link's dating chat time, for free-tier users in India; the link's
 * token is used up in the same transaction as the credit.
 */
const accessSource: RewardSource = {
  async credit(trx, claim, settings) {
    const { accountId, now } = claim;
    if (!claim.accessToken?.trim()) throw fail(403, 'invalid_reward_access');
    if (!claim.accessRegionAllowed) {
      throw fail(403, 'reward_access_country_blocked');
    }
    const plan = await readChatPlan(trx, accountId, now);
    if (plan.unlimited || plan.planCode) throw fail(403, 'free_reward_only');
    await consumeAccessToken(trx, claim.accessToken, accountId, claim.rewardId, now);
    if (!(await addRewardTime(trx, accountId, now, messageRuleForPlan(plan.planCode).maxAds))) {
      throw fail(429, 'reward_ad_daily_limit_reached');
    }
    return settings.rewardSeconds;
  },
};

/** The sources this server credits. */
export const rewardSources: Readonly<Record<string, RewardSource>> = {
  chat: chatTimeSource,
  zorbi: characterMessagesSource,
  access: accessSource,
};

/**
 * Credits one reward exactly once: the reward id is stored with the credit in one
 * transaction, so retries and parallel claims of the same id credit it once; a claim of an id
 * already credited to this account succeeds without crediting again.
 */
export async function claimChatReward(
  db: Q,
  source: string,
  claim: RewardClaim,
  settings: ChatTimeSettings,
): Promise<void> {
  const handler = Object.prototype.hasOwnProperty.call(rewardSources, source)
    ? rewardSources[source]
    : undefined;
  if (!handler) throw fail(400, 'invalid_reward_source');
  await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('chat_rewards')
      .values({
        reward_id: claim.rewardId,
        account_id: claim.accountId,
        source,
        day: indiaDay(claim.now),
        amount: 0,
        created_at: claim.now.toISOString(),
      })
      .onConflict((oc) => oc.column('reward_id').doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) {
      const owner = await trx
        .selectFrom('chat_rewards')
        .select('account_id')
        .where('reward_id', '=', claim.rewardId)
        .executeTakeFirst();
      if (Number(owner?.account_id) !== claim.accountId) throw fail(409, 'reward_already_claimed');
      return;
    }
    if (
      claim.requireCallback &&
      !(await takeUnclaimedCallback(
        trx,
        { accountId: claim.accountId, deviceId: claim.deviceId ?? '' },
        claim.rewardId,
        claim.now,
      ))
    ) {
      throw fail(403, 'reward_not_verified');
    }
    const amount = await handler.credit(trx, claim, settings);
    await trx
      .updateTable('chat_rewards')
      .set({ amount })
      .where('reward_id', '=', claim.rewardId)
      .execute();
  });
}

/** Whether a reward id was already credited to the account (a retry needs no new callback). */
export async function rewardCredited(db: Q, accountId: number, rewardId: string): Promise<boolean> {
  const row = await db
    .selectFrom('chat_rewards')
    .select('account_id')
    .where('reward_id', '=', rewardId)
    .executeTakeFirst();
  return Number(row?.account_id) === accountId;
}

export interface RewardListEntry {
  rewardId: string;
  source: string;
  day: string;
  amount: number;
  createdAt: string;
}

/** An account's chat rewards, newest first (for the operator). */
export async function listChatRewards(db: Q, accountId: number): Promise<RewardListEntry[]> {
  const rows = await db
    .selectFrom('chat_rewards')
    .select(['reward_id', 'source', 'day', 'amount', 'created_at'])
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({
    rewardId: r.reward_id,
    source: r.source,
    day: r.day,
    amount: Number(r.amount),
    createdAt: r.created_at,
  }));
}
