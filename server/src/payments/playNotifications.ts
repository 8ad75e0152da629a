import {
  createLocalJWKSet,
  createRemoteJWKSet,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import type { Kysely } from 'kysely';
import { z } from 'zod';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { creditWallet, lockWallet, readWallet } from '../wallet/walletBalances';
import { findProduct } from './catalog';
import { endPlan, refundNote } from './fulfilment';
import type { PlayDeveloperApi } from './playDeveloperApi';
import { followPlayState } from './playVerification';

type Q = Kysely<Database>;

/** Where Google publishes the keys of the tokens Pub/Sub push requests carry. */
export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

const remoteSets = new Map<string, JWTVerifyGetKey>();

/** The keys of push tokens: Google's (or another set at `jwksUrl`), or a set given as it is. */
export function pushKeys(source: string | JSONWebKeySet): JWTVerifyGetKey {
  if (typeof source !== 'string') return createLocalJWKSet(source);
  let set = remoteSets.get(source);
  if (!set) {
    set = createRemoteJWKSet(new URL(source), { timeoutDuration: 5000 });
    remoteSets.set(source, set);
  }
  return set;
}

/**
 * Verifies the bearer token of a Pub/Sub push request: signed by Google, issued by Google's
 * accounts service, for this endpoint's audience and, when one is configured, by the push
 * subscription's service account with a verified email.
 */
export async function verifyPushToken(
  authorization: string,
  options: { keys: JWTVerifyGetKey; audience: string; serviceAccount: string },
): Promise<void> {
  const token = /^Bearer (\S+)$/.exec(authorization)?.[1];
  if (!token) throw fail(401, 'invalid_push_token');
  try {
    const { payload } = await jwtVerify(token, options.keys, {
      issuer: ['https://accounts.google.com', 'accounts.google.com'],
      audience: options.audience,
      algorithms: ['RS256'],
      clockTolerance: 5,
    });
    const claims = payload as { email?: unknown; email_verified?: unknown };
    if (
      options.serviceAccount &&
      (claims.email !== options.serviceAccount || claims.email_verified !== true)
    ) {
      throw new Error('another account');
    }
  } catch {
    throw fail(401, 'invalid_push_token');
  }
}

const pushBody = z.object({
  message: z.object({ data: z.string().max(20_000), messageId: z.string().max(200).optional() }),
  subscription: z.string().max(500).optional(),
});
const developerNotification = z.object({
  packageName: z.string(),
  subscriptionNotification: z
    .object({ notificationType: z.number().int(), purchaseToken: z.string().min(1).max(4096) })
    .optional(),
  voidedPurchaseNotification: z
    .object({
      purchaseToken: z.string().min(1).max(4096),
      orderId: z.string().min(1).max(200),
      refundType: z.number().int().optional(),
    })
    .optional(),
});

export type PlayNotification = z.infer<typeof developerNotification>;

/** The developer notification inside a push body (base64 JSON in `message.data`). */
export function readPushBody(body: unknown): PlayNotification {
  const parsed = pushBody.safeParse(body);
  if (!parsed.success) throw fail(400, 'invalid_webhook_body');
  let json: unknown;
  try {
    json = JSON.parse(Buffer.from(parsed.data.message.data, 'base64').toString('utf8'));
  } catch {
    throw fail(400, 'invalid_webhook_body');
  }
  const notification = developerNotification.safeParse(json);
  if (!notification.success) throw fail(400, 'invalid_webhook_body');
  return notification.data;
}

async function purchaseRow(db: Q, token: string) {
  return db
    .selectFrom('play_purchases')
    .selectAll()
    .where('purchase_token', '=', token)
    .executeTakeFirst();
}

/**
 * Asks Play again about a purchase this server knows and makes the account follow it
 * (renewed, recovered, in grace, on hold, paused, cancelled, expired, revoked). A token no
 * account verified is left alone. Answers the state Play reported, or "" for an unknown token.
 */
export async function refreshPlayPurchase(
  db: Q,
  api: PlayDeveloperApi,
  token: string,
  now: Date,
): Promise<string> {
  const row = await purchaseRow(db, token);
  if (!row) return '';
  const subscription = await api.getSubscription(token);
  if (!subscription) return '';
  const product = await findProduct(db, row.product_code);
  const productType = product?.productType ?? 'chat_plan';
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('play_purchases')
      .set({
        state: subscription.state,
        expires_at: subscription.expiresAt,
        updated_at: now.toISOString(),
      })
      .where('purchase_token', '=', token)
      .execute();
    await followPlayState(
      trx,
      {
        accountId: Number(row.account_id),
        productCode: row.product_code,
        productType,
        token,
      },
      subscription,
      product?.fulfillmentUnits ?? 0,
      now,
      true,
    );
  });
  return subscription.state;
}

/**
 * A voided Play order (a refund or a chargeback): once per order id, recorded where web
 * refunds are, the plan it paid for ends and a top-up plan's credits for that order are taken
 * back (the balance may go below 0). Answers whether this call applied it.
 */
export async function revokePlayOrder(
  db: Q,
  voided: { purchaseToken: string; orderId: string; chargeback: boolean },
  now: Date,
): Promise<boolean> {
  const row = await purchaseRow(db, voided.purchaseToken);
  if (!row) return false;
  const product = await findProduct(db, row.product_code);
  const productType = product?.productType ?? 'chat_plan';
  return db.transaction().execute(async (trx) => {
    const recorded = await trx
      .insertInto('payment_refunds')
      .values({
        gateway: 'google_play',
        refund_id: voided.orderId,
        transaction_id: voided.purchaseToken,
        kind: voided.chargeback ? 'chargeback' : 'refund',
        amount_paise: 0,
        applied_paise: 0,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['gateway', 'refund_id']).doNothing())
      .executeTakeFirst();
    if (Number(recorded.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    const accountId = Number(row.account_id);
    if (productType === 'topup') {
      const order = await trx
        .selectFrom('play_orders')
        .select('credits')
        .where('order_id', '=', voided.orderId)
        .executeTakeFirst();
      const credits = Number(order?.credits ?? 0);
      if (credits > 0) {
        await lockWallet(trx, accountId, now);
        const wallet = await readWallet(trx, accountId);
        await creditWallet(trx, accountId, { credits: -credits }, now, {
          entryType: 'refund',
          note: refundNote(credits, wallet.credits - credits),
          sourceRef: `play:${voided.orderId}`,
        });
      }
    } else {
      await endPlan(trx, accountId, row.product_code, productType, now);
    }
    await trx
      .updateTable('play_purchases')
      .set({ state: 'SUBSCRIPTION_STATE_EXPIRED', updated_at: now.toISOString() })
      .where('purchase_token', '=', voided.purchaseToken)
      .execute();
    return true;
  });
}

/** Play's `voidedReason` of a chargeback. */
const PLAY_VOIDED_CHARGEBACK = 7;

/** The periodic read of Play's voided purchases (the last 30 days, Play's longest window). */
export async function reverseVoidedPurchases(
  db: Q,
  api: PlayDeveloperApi,
  now: Date,
): Promise<number> {
  const voided = await api.listVoided(now.getTime() - 30 * 86_400_000);
  let applied = 0;
  for (const v of voided) {
    if (
      await revokePlayOrder(
        db,
        { ...v, chargeback: v.voidedReason === PLAY_VOIDED_CHARGEBACK },
        now,
      )
    ) {
      applied += 1;
    }
  }
  return applied;
}
