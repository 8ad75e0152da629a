import type { Kysely } from 'kysely';

import type { SwipeAction } from '../../../contract';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import type { LikePayment } from '../wallet/likeRules';
import { spendSuperLike } from '../wallet/walletBalances';
import { likeStatus, payForLike, type LikeStatus } from './likes';
import { matchIfMutual } from './matches';
import { findMeetablePerson, type Visibility } from './people';
import { blockedEitherWay } from './safety';

type Q = Kysely<Database>;

export type { SwipeAction };

export interface SwipeOptions extends Visibility {
  /** Demo people answer a like with a like of their own (development only). */
  demoLikesBack: boolean;
}

export interface SwipeResult extends LikeStatus {
  matched: boolean;
  matchId: number;
  /** What paid the like; "" for a pass. */
  likeSource: string;
}

const isLiking = (action: string) => action === 'like' || action === 'superlike';

async function saveSwipe(
  db: Q,
  accountId: number,
  targetId: number,
  action: string,
  likeSource: string,
  now: Date,
) {
  const at = now.toISOString();
  await db
    .insertInto('swipes')
    .values({
      account_id: accountId,
      target_id: targetId,
      action,
      like_source: likeSource,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'target_id'])
        .doUpdateSet({ action, like_source: likeSource, updated_at: at }),
    )
    .execute();
}

/**
 * One answer of an account to a person. A like is paid by the like allowance, a super like
 * by a Super Like; when the other person liked back already, the two are matched. A person
 * liked before stays liked and is not paid for again.
 */
export async function swipe(
  db: Q,
  accountId: number,
  targetId: number,
  action: SwipeAction,
  payment: LikePayment,
  now: Date,
  options: SwipeOptions,
): Promise<SwipeResult> {
  if (targetId === accountId) throw fail(400, 'invalid_target');
  const target = await findMeetablePerson(db, targetId, options);
  // Someone blocked either way is answered as if they did not exist.
  if (!target || (await blockedEitherWay(db, accountId, targetId))) {
    throw fail(404, 'profile_not_found');
  }

  const { liked, likeSource } = await db.transaction().execute(async (trx) => {
    const earlier = await trx
      .selectFrom('swipes')
      .select(['action', 'like_source'])
      .where('account_id', '=', accountId)
      .where('target_id', '=', targetId)
      .executeTakeFirst();
    if (earlier && isLiking(earlier.action)) {
      // A later answer does not take a like back.
      return { liked: isLiking(action), likeSource: earlier.like_source };
    }
    if (action === 'pass') {
      await saveSwipe(trx, accountId, targetId, 'pass', '', now);
      return { liked: false, likeSource: '' };
    }
    let source: string;
    if (action === 'superlike') {
      if (!(await spendSuperLike(trx, accountId, now))) throw fail(402, 'superlike_required');
      source = 'superlike';
    } else {
      source = await payForLike(trx, accountId, payment, now);
    }
    await saveSwipe(trx, accountId, targetId, action, source, now);
    if (target.is_demo === 1 && options.demoLikesBack) {
      await saveSwipe(trx, targetId, accountId, 'like', 'demo', now);
    }
    return { liked: true, likeSource: source };
  });
  // Looked for once the like is stored, so of two likes crossing each other the later one
  // always sees the earlier and the match is never missed.
  const matchId = liked ? await matchIfMutual(db, accountId, targetId, now) : 0;

  return {
    ...(await likeStatus(db, accountId, now)),
    matched: matchId > 0,
    matchId,
    likeSource,
  };
}
