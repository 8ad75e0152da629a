import { createHash, randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';

type Q = Kysely<Database>;

/** How long a reward-access token may wait for its claim. */
export const ACCESS_TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

export const newVisitorId = () => randomBytes(24).toString('base64url');

/**
 * Issues a one-use token to a visitor of the reward-access page. The visitor's earlier tokens
 * that are still unclaimed are revoked: one visitor holds one live token at a time.
 */
export async function issueAccessToken(db: Q, visitorId: string, now: Date): Promise<string> {
  const token = randomBytes(24).toString('base64url');
  const visitorHash = sha256(visitorId);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('reward_access_tokens')
      .set({ revoked_at: now.toISOString() })
      .where('visitor_hash', '=', visitorHash)
      .where('claimed_at', 'is', null)
      .where('revoked_at', 'is', null)
      .execute();
    await trx
      .insertInto('reward_access_tokens')
      .values({
        token_hash: sha256(token),
        visitor_hash: visitorHash,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + ACCESS_TOKEN_TTL_MS).toISOString(),
        revoked_at: null,
        claimed_by: null,
        claimed_at: null,
        reward_id: null,
      })
      .execute();
  });
  return token;
}

/**
 * Uses a token up for a reward, inside the reward's transaction: one conditional update, so a
 * token is claimed once even by parallel requests. An unknown, expired or replaced token is
 * "invalid_reward_access"; a used one "reward_access_already_claimed".
 */
export async function consumeAccessToken(
  trx: Q,
  token: string,
  accountId: number,
  rewardId: string,
  now: Date,
): Promise<void> {
  const tokenHash = sha256(token.trim());
  const used = await trx
    .updateTable('reward_access_tokens')
    .set({ claimed_by: accountId, claimed_at: now.toISOString(), reward_id: rewardId })
    .where('token_hash', '=', tokenHash)
    .where('claimed_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) === 1) return;
  const row = await trx
    .selectFrom('reward_access_tokens')
    .select('claimed_at')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (row?.claimed_at) throw fail(409, 'reward_access_already_claimed');
  throw fail(403, 'invalid_reward_access');
}
