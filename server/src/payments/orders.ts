import { randomBytes } from 'node:crypto';

import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import {
  CUSTOM_TOPUP,
  CUSTOM_TOPUP_MAX_RUPEES,
  CUSTOM_TOPUP_MIN_RUPEES,
  findProduct,
  priceWithFee,
  rupeesOf,
} from './catalog';
import { fulfil } from './fulfilment';
import { writePaymentNotice } from './paymentNotice';

type Q = Kysely<Database>;
export type OrderRow = Selectable<Database['payment_orders']>;

/** Statuses of an order; every other one than CREATED is settled. */
export type OrderStatus =
  'CREATED' | 'PAID' | 'FAILED' | 'EXPIRED' | 'CANCELLED' | 'REFUNDED' | 'PARTIALLY_REFUNDED';

/** The statuses from which a verified payment still settles an order as paid. */
export const unpaidStatuses: OrderStatus[] = ['CREATED', 'FAILED', 'EXPIRED', 'CANCELLED'];

/** An unpaid checkout older than this is expired (a late verified payment still settles it). */
export const ORDER_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Unpaid orders an account may hold within their lifetime. */
export const OPEN_ORDERS_PER_ACCOUNT = 10;

/** Unguessable, since the checkout page is reached by it alone. */
function newTransactionId(): string {
  return `KTX${Date.now().toString(36).toUpperCase()}${randomBytes(12).toString('hex').toUpperCase()}`;
}

/** What is bought: the catalog's product, or a custom top-up of whole rupees. */
async function pricedProduct(db: Q, productCode: string, customAmount: number) {
  if (productCode === CUSTOM_TOPUP) {
    if (
      !Number.isInteger(customAmount) ||
      customAmount < CUSTOM_TOPUP_MIN_RUPEES ||
      customAmount > CUSTOM_TOPUP_MAX_RUPEES
    ) {
      throw fail(400, 'invalid_custom_amount');
    }
    return { productType: 'topup', units: customAmount, basePaise: customAmount * 100 };
  }
  const product = await findProduct(db, productCode);
  if (!product) throw fail(404, 'product_not_found');
  if (!product.configured) throw fail(409, 'product_not_configured');
  return {
    productType: product.productType,
    units: product.fulfillmentUnits,
    basePaise: product.basePaise,
  };
}

async function orderByRequest(db: Q, accountId: number, requestId: string) {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('request_id', '=', requestId)
    .executeTakeFirst();
}

/**
 * The order of one checkout request. The same request id of the same account always answers
 * the first order made for it, also when two creates race; the price comes from the catalog
 * alone.
 */
export async function createOrder(
  db: Q,
  accountId: number,
  request: { productCode: string; requestId: string; customAmount: number },
  now: Date,
): Promise<OrderRow> {
  const existing = await orderByRequest(db, accountId, request.requestId);
  if (existing) return existing;
  // Unpaid orders are stored for their lifetime: an account holds a few at a time.
  const open = await db
    .selectFrom('payment_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('status', '=', 'CREATED')
    .where('created_at', '>', new Date(now.getTime() - ORDER_LIFETIME_MS).toISOString())
    .executeTakeFirstOrThrow();
  if (Number(open.n) >= OPEN_ORDERS_PER_ACCOUNT) throw fail(429, 'rate_limited');
  const priced = await pricedProduct(db, request.productCode, request.customAmount);
  const price = priceWithFee(priced.basePaise);
  const at = now.toISOString();
  await db
    .insertInto('payment_orders')
    .values({
      transaction_id: newTransactionId(),
      account_id: accountId,
      request_id: request.requestId,
      product_code: request.productCode,
      product_type: priced.productType,
      fulfillment_units: priced.units,
      base_amount_paise: price.basePaise,
      fee_amount_paise: price.feePaise,
      total_amount_paise: price.totalPaise,
      currency: 'INR',
      status: 'CREATED',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) => oc.columns(['account_id', 'request_id']).doNothing())
    .execute();
  const order = await orderByRequest(db, accountId, request.requestId);
  if (!order) throw new Error('order not stored');
  return order;
}

export async function findOrder(db: Q, transactionId: string): Promise<OrderRow | undefined> {
  return db
    .selectFrom('payment_orders')
    .selectAll()
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
}

/** An order of the account; another account's order is as unknown as a missing one. */
export async function findOwnOrder(db: Q, accountId: number, transactionId: string) {
  const order = await findOrder(db, transactionId);
  if (!order || Number(order.account_id) !== accountId) throw fail(404, 'payment_not_found');
  return order;
}

/** Marks an unpaid order expired once its lifetime has passed; answers the current row. */
export async function expireIfDue(db: Q, order: OrderRow, now: Date): Promise<OrderRow> {
  if (order.status !== 'CREATED') return order;
  if (now.getTime() - Date.parse(order.created_at) < ORDER_LIFETIME_MS) return order;
  await db
    .updateTable('payment_orders')
    .set({ status: 'EXPIRED', updated_at: now.toISOString() })
    .where('id', '=', order.id)
    .where('status', '=', 'CREATED')
    .execute();
  return (await findOrder(db, order.transaction_id)) ?? order;
}

/** A verified outcome from a gateway: its signed event, or its answer to a status query. */
export interface VerifiedOutcome {
  gateway: string;
  transactionId: string;
  outcome: 'PAID' | 'FAILED';
  amountPaise: number;
  currency: string;
  gatewayPaymentId: string;
  /** The event's id; absent for a status query. Each event id is processed once. */
  eventId?: string;
}

/** What a settlement granted, when this one fulfilled the order. */
export interface Fulfilled {
  accountId: number;
  transactionId: string;
  productCode: string;
  productType: string;
  units: number;
}

export type SettleResult =
  { duplicate: true } | { duplicate: false; status: string; fulfilled?: Fulfilled };

/**
 * Applies a verified outcome. In one transaction: the event id is recorded (a repeat is
 * answered as a duplicate and changes nothing), the status changes only from an unpaid one, and
 * a change to PAID fulfils the order in the same transaction, so it is granted exactly once
 * however often and however concurrently the outcome arrives.
 */
export async function settleOrder(
  db: Q,
  verified: VerifiedOutcome,
  now: Date,
): Promise<SettleResult> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    if (verified.eventId !== undefined) {
      const inserted = await trx
        .insertInto('payment_webhook_events')
        .values({
          gateway: verified.gateway,
          event_id: verified.eventId,
          transaction_id: verified.transactionId,
          received_at: at,
        })
        .onConflict((oc) => oc.columns(['gateway', 'event_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return { duplicate: true };
    }
    let fulfilled: Fulfilled | undefined;
    const order = await findOrder(trx, verified.transactionId);
    // Thrown, so the event id is not kept and the gateway's retry is looked at again.
    if (!order) throw fail(404, 'payment_not_found');
    if (verified.outcome === 'PAID') {
      if (
        verified.amountPaise !== Number(order.total_amount_paise) ||
        verified.currency.toUpperCase() !== order.currency
      ) {
        throw fail(400, 'amount_mismatch');
      }
      const changed = await trx
        .updateTable('payment_orders')
        .set({
          status: 'PAID',
          gateway: verified.gateway,
          gateway_payment_id: verified.gatewayPaymentId,
          webhook_verified: 1,
          fulfillment_status: 'FULFILLED',
          credited_at: at,
          updated_at: at,
        })
        .where('id', '=', order.id)
        // Only an unpaid order becomes paid: a refunded one is never fulfilled again.
        .where('status', 'in', unpaidStatuses)
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) === 1) {
        fulfilled = {
          accountId: Number(order.account_id),
          transactionId: order.transaction_id,
          productCode: order.product_code,
          productType: order.product_type,
          units: Number(order.fulfillment_units),
        };
        await fulfil(trx, fulfilled, now);
        await writePaymentNotice(trx, fulfilled, now);
      }
    } else {
      // A failure never undoes a payment.
      await trx
        .updateTable('payment_orders')
        .set({
          status: 'FAILED',
          gateway: verified.gateway,
          gateway_payment_id: verified.gatewayPaymentId,
          webhook_verified: 1,
          updated_at: at,
        })
        .where('id', '=', order.id)
        .where('status', 'in', ['CREATED', 'EXPIRED'])
        .execute();
    }
    const after = await findOrder(trx, verified.transactionId);
    return { duplicate: false, status: after?.status ?? order.status, fulfilled };
  });
}

/** The order as `createPayment` answers it. */
export function orderAnswer(order: OrderRow, checkoutUrl: string) {
  return {
    transactionId: order.transaction_id,
    requestId: order.request_id,
    productCode: order.product_code,
    baseAmount: rupeesOf(Number(order.base_amount_paise)),
    gatewayFeeAmount: rupeesOf(Number(order.fee_amount_paise)),
    totalAmount: rupeesOf(Number(order.total_amount_paise)),
    currency: order.currency,
    status: order.status,
    // The app reads `paymentLink` first; `checkoutUrl` stays for callers that know that name.
    paymentLink: checkoutUrl,
    checkoutUrl,
  };
}

/** The order as `checkPaymentStatus` answers it. */
export function statusAnswer(order: OrderRow) {
  return {
    transactionId: order.transaction_id,
    productCode: order.product_code,
    productType: order.product_type,
    totalAmount: rupeesOf(Number(order.total_amount_paise)),
    currency: order.currency,
    status: order.status,
    webhookVerified: Number(order.webhook_verified) === 1,
    fulfillmentStatus: order.fulfillment_status,
    fulfillmentUnits: Number(order.fulfillment_units),
    creditedAt: order.credited_at,
    refundedAmount: rupeesOf(Number(order.refunded_amount_paise)),
  };
}

/** The account's latest orders, newest first, as the payment history lists them. */
export async function orderHistory(db: Q, accountId: number, limit = 50) {
  const rows = await db
    .selectFrom('payment_orders')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((order) => ({
    transactionId: order.transaction_id,
    productCode: order.product_code,
    status: order.status,
    totalAmount: rupeesOf(Number(order.total_amount_paise)),
    createdAt: order.created_at,
  }));
}
