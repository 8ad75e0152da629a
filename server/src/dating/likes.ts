import type { Kysely } from 'kysely';

import { takeUnclaimedCallback } from '../ads/rewardCallbacks';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import {
  FREE_LIKES_PER_DAY,
  LIKE_CREDIT_COST,
  REWARDED_LIKES_PER_DAY,
  chooseLikeSource,
  indiaDay,
  type LikeBalances,
  type LikePayment,
  type LikeSource,
} from '../wallet/likeRules';
import { isUnlimited, readWallet, spendCredits } from '../wallet/walletBalances';

type Q = Kysely<Database>;

/** The like allowance as the app receives it, with the Super Likes beside it. */
export interface LikeStatus extends LikeBalances {
  superLikes: number;
}

async function freeLikesUsed(db: Q, accountId: number, day: string): Promise<number> {
  const row = await db
    .selectFrom('daily_likes')
    .select('free_used')
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row ? Number(row.free_used) : 0;
}

async function unusedRewards(db: Q, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('like_rewards')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('used_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function likeStatus(db: Q, accountId: number, now: Date): Promise<LikeStatus> {
  const wallet = await readWallet(db, accountId);
  const used = await freeLikesUsed(db, accountId, indiaDay(now));
  return {
    unlimited: isUnlimited(wallet, now),
    freeLikesRemaining: Math.max(0, FREE_LIKES_PER_DAY - used),
    rewardedLikesRemaining: await unusedRewards(db, accountId),
    credits: wallet.credits,
    likeCreditCost: LIKE_CREDIT_COST,
    superLikes: wallet.superLikes,
  };
}

/** Whether a like reward id was already paid (to anyone). */
export async function likeRewardSeen(db: Q, rewardId: string): Promise<boolean> {
  const row = await db
    .selectFrom('like_rewards')
    .select('reward_id')
    .where('reward_id', '=', rewardId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The day row of the account's likes, made at zero when missing. */
async function ensureLikeDay(db: Q, accountId: number, day: string): Promise<void> {
  await db
    .insertInto('daily_likes')
    .values({ account_id: accountId, day, free_used: 0 })
    .onConflict((oc) => oc.columns(['account_id', 'day']).doNothing())
    .execute();
}

/**
 * Credits one like earned by a rewarded ad. A reward id pays once, whoever presents it again;
 * a day pays at most a fixed number of rewards, counted on the day row by one conditional
 * update (its row lock serialises parallel claims on PostgreSQL too); with `requireCallback`
 * the claim takes a verified, unused ad-network callback of the account. All in one
 * transaction: a refused claim counts nothing and uses no callback.
 */
export async function claimLikeReward(
  db: Q,
  accountId: number,
  rewardId: string,
  now: Date,
  options: { requireCallback?: boolean; deviceId?: string } = {},
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await likeRewardSeen(trx, rewardId)) throw fail(409, 'reward_already_claimed');
    const day = indiaDay(now);
    await ensureLikeDay(trx, accountId, day);
    const counted = await trx
      .updateTable('daily_likes')
      .set((eb) => ({ rewards_claimed: eb('rewards_claimed', '+', 1) }))
      .where('account_id', '=', accountId)
      .where('day', '=', day)
      .where('rewards_claimed', '<', REWARDED_LIKES_PER_DAY)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) !== 1) throw fail(429, 'reward_limit_reached');
    if (
      options.requireCallback &&
      !(await takeUnclaimedCallback(
        trx,
        { accountId, deviceId: options.deviceId ?? '' },
        rewardId,
        now,
      ))
    ) {
      throw fail(403, 'reward_not_verified');
    }
    const inserted = await trx
      .insertInto('like_rewards')
      .values({ reward_id: rewardId, account_id: accountId, created_at: now.toISOString() })
      .onConflict((oc) => oc.column('reward_id').doNothing())
      .executeTakeFirst();
    // Two claims of one id at the same moment: only the one that stored it is paid.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1)
      throw fail(409, 'reward_already_claimed');
  });
}

async function takeFreeLike(db: Q, accountId: number, day: string): Promise<boolean> {
  await ensureLikeDay(db, accountId, day);
  const result = await db
    .updateTable('daily_likes')
    .set((eb) => ({ free_used: eb('free_used', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .where('free_used', '<', FREE_LIKES_PER_DAY)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

async function takeRewardedLike(db: Q, accountId: number, now: Date): Promise<boolean> {
  const oldest = await db
    .selectFrom('like_rewards')
    .select('reward_id')
    .where('account_id', '=', accountId)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'asc')
    .limit(1)
    .executeTakeFirst();
  if (!oldest) return false;
  const result = await db
    .updateTable('like_rewards')
    .set({ used_at: now.toISOString() })
    .where('reward_id', '=', oldest.reward_id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Pays for one like, or refuses with "like_payment_required" / "insufficient_like_credits".
 * Run it inside the transaction that records the like, so a refused like spends nothing.
 */
export async function payForLike(
  db: Q,
  accountId: number,
  payment: LikePayment,
  now: Date,
): Promise<LikeSource> {
  const status = await likeStatus(db, accountId, now);
  const choice = chooseLikeSource(status, payment);
  if ('refusal' in choice) throw fail(402, choice.refusal);
  const paid =
    choice.source === 'unlimited' ||
    (choice.source === 'free' && (await takeFreeLike(db, accountId, indiaDay(now)))) ||
    (choice.source === 'reward' && (await takeRewardedLike(db, accountId, now))) ||
    (choice.source === 'credits' &&
      (await spendCredits(db, accountId, LIKE_CREDIT_COST, now, {
        entryType: 'like',
        note: { key: 'ledgerLike' },
      })));
  // Lost to a like paid at the same moment: the balance read above no longer holds.
  if (!paid)
    throw fail(
      402,
      choice.source === 'credits' ? 'insufficient_like_credits' : 'like_payment_required',
    );
  return choice.source;
}
