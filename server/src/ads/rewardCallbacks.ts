import { verify } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { VerifierKeys } from './verifierKeys';

type Q = Kysely<Database>;

/** The fields of a rewarded-ad callback query that the backend keeps. */
export interface RewardCallback {
  adNetwork: string;
  adUnit: string;
  customData: string;
  rewardAmount: number;
  rewardItem: string;
  timestamp: string;
  transactionId: string;
  userId: string;
  keyId: string;
}

export type CallbackVerdict =
  | { verified: true; callback: RewardCallback }
  | {
      verified: false;
      reason: 'malformed' | 'unknown_key' | 'bad_signature' | 'replayed';
      callback?: RewardCallback;
    };

const signatureMark = '&signature=';

/**
 * Splits a raw callback query into the signed content (everything before "&signature=", as
 * received) and its fields; null when the query lacks a signature or key id.
 */
export function parseCallbackQuery(
  rawQuery: string,
): { content: string; signature: Buffer; callback: RewardCallback } | null {
  const at = rawQuery.indexOf(signatureMark);
  if (at <= 0) return null;
  const content = rawQuery.slice(0, at);
  const tail = new URLSearchParams(rawQuery.slice(at + 1));
  const signature = tail.get('signature') ?? '';
  const keyId = tail.get('key_id') ?? '';
  if (!signature || !/^\d+$/.test(keyId)) return null;
  const fields = new URLSearchParams(content);
  const transactionId = fields.get('transaction_id') ?? '';
  if (!transactionId) return null;
  const amount = Number(fields.get('reward_amount') ?? '0');
  return {
    content,
    signature: Buffer.from(signature, 'base64url'),
    callback: {
      adNetwork: fields.get('ad_network') ?? '',
      adUnit: fields.get('ad_unit') ?? '',
      customData: fields.get('custom_data') ?? '',
      rewardAmount: Number.isFinite(amount) ? Math.trunc(amount) : 0,
      rewardItem: fields.get('reward_item') ?? '',
      timestamp: fields.get('timestamp') ?? '',
      transactionId,
      userId: fields.get('user_id') ?? '',
      keyId,
    },
  };
}

/**
 * Counts a refused callback by day and reason: a stranger's refused callbacks grow no table,
 * whatever they send.
 */
async function refuse(
  db: Q,
  verdict: Extract<CallbackVerdict, { verified: false }>,
  now: Date,
): Promise<CallbackVerdict> {
  await db
    .insertInto('ad_callback_refusal_counts')
    .values({ day: now.toISOString().slice(0, 10), reason: verdict.reason, refused: 1 })
    .onConflict((oc) =>
      oc
        .columns(['day', 'reason'])
        .doUpdateSet((eb) => ({ refused: eb('ad_callback_refusal_counts.refused', '+', 1) })),
    )
    .execute();
  return verdict;
}

/**
 * Verifies one callback of the ad network, real or development: ECDSA P-256 / SHA-256 over
 * the raw query before "&signature=", with the listed key of its key id. A verified callback is
 * stored once per transaction id; a bad signature, an unknown key or a replayed transaction id
 * is refused and recorded.
 */
export async function verifyRewardCallback(
  db: Q,
  keys: VerifierKeys,
  rawQuery: string,
  now: Date,
): Promise<CallbackVerdict> {
  const parsed = parseCallbackQuery(rawQuery);
  if (!parsed) return refuse(db, { verified: false, reason: 'malformed' }, now);
  const { content, signature, callback } = parsed;
  const key = await keys.get(callback.keyId);
  if (!key) return refuse(db, { verified: false, reason: 'unknown_key', callback }, now);
  let good = false;
  try {
    good = verify('sha256', Buffer.from(content, 'utf8'), key, signature);
  } catch {
    good = false;
  }
  if (!good) return refuse(db, { verified: false, reason: 'bad_signature', callback }, now);
  const stored = await db
    .insertInto('ad_reward_callbacks')
    .values({
      transaction_id: callback.transactionId,
      ad_unit: callback.adUnit,
      user_id: callback.userId,
      custom_data: callback.customData,
      reward_item: callback.rewardItem,
      reward_amount: callback.rewardAmount,
      key_id: callback.keyId,
      network_timestamp: callback.timestamp,
      received_at: now.toISOString(),
      claimed_reward_id: null,
    })
    .onConflict((oc) => oc.column('transaction_id').doNothing())
    .executeTakeFirst();
  if (Number(stored.numInsertedOrUpdatedRows ?? 0) !== 1) {
    return refuse(db, { verified: false, reason: 'replayed', callback }, now);
  }
  return { verified: true, callback };
}

/** How long a verified callback may wait for the claim of its reward. */
export const CALLBACK_CLAIM_WINDOW_MS = 60 * 60 * 1000;

/**
 * Whose callbacks a claim may use: those naming the account, and those of ads watched signed
 * out on the session's device (no user id; the device as custom data), which the account that
 * signs in there claims.
 */
export interface CallbackOwner {
  accountId: number;
  deviceId: string;
}

/** The oldest verified, unused callback of an owner within the claim window; undefined: none. */
export async function findUnclaimedCallback(
  db: Q,
  owner: CallbackOwner,
  now: Date,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('ad_reward_callbacks')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('user_id', '=', String(owner.accountId)),
        eb.and([
          eb('user_id', '=', ''),
          eb('custom_data', '=', owner.deviceId),
          eb('custom_data', '!=', ''),
        ]),
      ]),
    )
    .where('claimed_reward_id', 'is', null)
    // A campaign's ads count for the campaign alone.
    .where('custom_data', 'not in', (eb) =>
      eb.selectFrom('campaign_ad_starts').select('custom_data'),
    )
    .where('received_at', '>=', new Date(now.getTime() - CALLBACK_CLAIM_WINDOW_MS).toISOString())
    .orderBy('id', 'asc')
    .executeTakeFirst();
  return row?.id == null ? undefined : Number(row.id);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const CALLBACK_POLL_MS = 250;

/**
 * Waits up to `waitMs` for a verified, unused callback of the owner: the network calls the
 * backend about when the app hears of the reward, so a claim may arrive first.
 */
export async function awaitUnclaimedCallback(
  db: Q,
  owner: CallbackOwner,
  waitMs: number,
): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    if ((await findUnclaimedCallback(db, owner, new Date())) !== undefined) return true;
    if (Date.now() >= deadline) return false;
    await pause(Math.min(CALLBACK_POLL_MS, Math.max(1, deadline - Date.now())));
  }
}

/**
 * Takes one verified, unused callback of the owner for the reward `claimId`, inside the
 * reward's transaction: one conditional update per candidate, so a callback pays one reward
 * however many claims race for it. False when none is left.
 */
export async function takeUnclaimedCallback(
  trx: Q,
  owner: CallbackOwner,
  claimId: string,
  now: Date,
): Promise<boolean> {
  for (let tries = 0; tries < 5; tries += 1) {
    const id = await findUnclaimedCallback(trx, owner, now);
    if (id === undefined) return false;
    const taken = await trx
      .updateTable('ad_reward_callbacks')
      .set({ claimed_reward_id: claimId })
      .where('id', '=', id)
      .where('claimed_reward_id', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return true;
  }
  return false;
}
