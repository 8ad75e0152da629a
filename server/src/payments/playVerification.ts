import type { Kysely } from 'kysely';

import type { PlayVerifyAnswer } from '../../../contract';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { creditWallet } from '../wallet/walletBalances';
import { findProduct } from './catalog';
import { activateUntil } from './fulfilment';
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
    if (!verified) return;
    if (productType === 'topup') {
      // A credit pack sold as a subscription grants its credits once per purchase.
      if (first) {
        await creditWallet(trx, accountId, { credits: product?.fulfillmentUnits ?? 0 }, now, {
          entryType: 'purchase',
          note: 'Google Play purchase',
          sourceRef: `play:${subscription.orderId || productCode}`,
        });
      }
      return;
    }
    await activateUntil(trx, accountId, productCode, productType, subscription.expiresAt, now);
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
