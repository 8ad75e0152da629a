import type { Kysely } from 'kysely';

import type { PlayVerifyAnswer } from '../../../contract';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { creditWallet } from '../wallet/walletBalances';
import { findProduct } from './catalog';
import { activateUntil, endPlan } from './fulfilment';
import type { PlayDeveloperApi, PlaySubscription } from './playDeveloperApi';
import { catalogCodeForPlayProduct } from './playProducts';

type Q = Kysely<Database>;

// A cancelled subscription keeps its benefits until it expires; the others have none.
const entitledStates = [
  'SUBSCRIPTION_STATE_ACTIVE',
  'SUBSCRIPTION_STATE_IN_GRACE_PERIOD',
  'SUBSCRIPTION_STATE_CANCELED',
];

/** Whether a purchase grants its plan now. */
export function isEntitled(subscription: PlaySubscription, now: Date): boolean {
  const expires = Date.parse(subscription.expiresAt);
  return entitledStates.includes(subscription.state) && expires > now.getTime();
}

/** A Play purchase as this server keeps it. */
export interface PlayPurchaseRef {
  accountId: number;
  productCode: string;
  productType: string;
  token: string;
}

// States in which Play holds back the benefits: the plan stops now (a renewal restores it).
const suspendedStates = [
  'SUBSCRIPTION_STATE_EXPIRED',
  'SUBSCRIPTION_STATE_ON_HOLD',
  'SUBSCRIPTION_STATE_PAUSED',
  'SUBSCRIPTION_STATE_PENDING',
];

/**
 * Makes the account's plan follow what Play says of the purchase, inside the caller's
 * transaction: an entitled purchase runs until Play's expiry (a renewal extends it, and a
 * top-up plan credits once per Play order, the renewal's own order id), a suspended, expired
 * or revoked one ends now, a cancelled one keeps what it has until it expires.
 */
export async function followPlayState(
  trx: Q,
  purchase: PlayPurchaseRef,
  subscription: PlaySubscription,
  topupCredits: number,
  now: Date,
  /** A first verification grants or does nothing; only a later change of state takes away. */
  mayEnd = false,
  /** True when this call stored the purchase: its first order has been granted nothing yet. */
  firstSeen = false,
): Promise<void> {
  if (isEntitled(subscription, now)) {
    if (purchase.productType === 'topup') {
      const orderId = subscription.orderId || purchase.token;
      // A purchase stored before orders were kept had its first order credited then: its
      // current order is taken as granted, so nothing is credited twice.
      const known = await trx
        .selectFrom('play_orders')
        .select('order_id')
        .where('purchase_token', '=', purchase.token)
        .executeTakeFirst();
      const credits = firstSeen || known ? topupCredits : 0;
      const recorded = await trx
        .insertInto('play_orders')
        .values({
          order_id: orderId,
          purchase_token: purchase.token,
          credits,
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.column('order_id').doNothing())
        .executeTakeFirst();
      if (Number(recorded.numInsertedOrUpdatedRows ?? 0) === 1 && credits > 0) {
        await creditWallet(trx, purchase.accountId, { credits }, now, {
          entryType: 'purchase',
          note: { key: 'ledgerPlay' },
          sourceRef: `play:${orderId}`,
        });
      }
      return;
    }
    await activateUntil(
      trx,
      purchase.accountId,
      purchase.productCode,
      purchase.productType,
      subscription.expiresAt,
      now,
    );
    return;
  }
  if (
    !mayEnd ||
    !suspendedStates.includes(subscription.state) ||
    purchase.productType === 'topup'
  ) {
    return;
  }
  // Another running purchase of the same plan keeps it.
  const other = await trx
    .selectFrom('play_purchases')
    .select('purchase_token')
    .where('account_id', '=', purchase.accountId)
    .where('product_code', '=', purchase.productCode)
    .where('purchase_token', '<>', purchase.token)
    .where('state', 'in', entitledStates)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  if (!other) {
    await endPlan(trx, purchase.accountId, purchase.productCode, purchase.productType, now);
  }
}

/** The verify answer without its `ok`. */
export type PlayVerificationAnswer = Omit<PlayVerifyAnswer, 'ok'>;

/**
 * Verifies a purchase token with Play and, when it is entitled, activates its plan until the
 * store's expiry. A token belongs to the first account that verified it: another account is
 * refused, so one purchase never serves two accounts. Play is told of the acknowledgement only
 * after the plan is stored.
 */
export async function verifyPlayPurchase(
  db: Q,
  api: PlayDeveloperApi,
  accountId: number,
  purchaseToken: string,
  now: Date,
): Promise<PlayVerificationAnswer> {
  const subscription = await api.getSubscription(purchaseToken);
  if (!subscription) throw fail(400, 'invalid_purchase_token');
  const productCode = catalogCodeForPlayProduct(subscription.productId);
  if (!productCode) throw fail(400, 'unknown_play_product');
  const product = await findProduct(db, productCode);
  const productType = product?.productType ?? 'chat_plan';
  const verified = isEntitled(subscription, now);
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('play_purchases')
      .values({
        purchase_token: purchaseToken,
        account_id: accountId,
        product_id: subscription.productId,
        product_code: productCode,
        state: subscription.state,
        expires_at: subscription.expiresAt,
        updated_at: at,
      })
      .onConflict((oc) => oc.column('purchase_token').doNothing())
      .executeTakeFirst();
    const first = Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
    if (!first) {
      const owner = await trx
        .selectFrom('play_purchases')
        .select('account_id')
        .where('purchase_token', '=', purchaseToken)
        .executeTakeFirstOrThrow();
      if (Number(owner.account_id) !== accountId) throw fail(409, 'purchase_token_already_used');
      await trx
        .updateTable('play_purchases')
        .set({ state: subscription.state, expires_at: subscription.expiresAt, updated_at: at })
        .where('purchase_token', '=', purchaseToken)
        .execute();
    }
    await followPlayState(
      trx,
      { accountId, productCode, productType, token: purchaseToken },
      subscription,
      product?.fulfillmentUnits ?? 0,
      now,
      false,
      first,
    );
  });
  if (verified && !subscription.acknowledged) {
    await api.acknowledge(subscription.productId, purchaseToken);
    await db
      .updateTable('play_purchases')
      .set({ acknowledged: 1 })
      .where('purchase_token', '=', purchaseToken)
      .execute();
  }
  return {
    verified,
    provider: 'google_play',
    productId: subscription.productId,
    productCode,
    state: subscription.state,
    regionCode: subscription.regionCode,
    expiresAt: subscription.expiresAt,
    autoRenewing: subscription.autoRenewing,
    transactionId: subscription.orderId,
  };
}
