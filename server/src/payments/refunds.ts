import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { takeBack } from './fulfilment';
import { findOrder } from './orders';

type Q = Kysely<Database>;

/**
 * A verified refund or reversal, whatever gateway reported it: each gateway's reader maps its
 * own refund and chargeback events (and Play's voided purchases) onto this.
 */
export interface VerifiedRefund {
  gateway: string;
  transactionId: string;
  /** The gateway's id of this refund or reversal: each one is applied once. */
  refundId: string;
  kind: 'refund' | 'chargeback';
  amountPaise: number;
  currency: string;
}

/** Statuses of an order some of whose money went back. Both are final. */
export const refundedStatuses = ['REFUNDED', 'PARTIALLY_REFUNDED'] as const;

export interface RefundResult {
  /** True when this refund id was applied before: nothing changed now. */
  duplicate: boolean;
  status: string;
  refundedPaise: number;
  accountId: number;
}

/**
 * Applies a refund or reversal to a paid order, once per refund id, in one transaction: the
 * refund is recorded (a repeat changes nothing), the order's refunded total grows up to its
 * total and its status becomes PARTIALLY_REFUNDED or REFUNDED, and what the payment granted is
 * taken back in proportion (`takeBack`). The order's row is written before it is read, so two
 * refunds of one order are applied one after the other on either engine.
 */
export async function applyRefund(db: Q, refund: VerifiedRefund, now: Date): Promise<RefundResult> {
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const recorded = await trx
      .insertInto('payment_refunds')
      .values({
        gateway: refund.gateway,
        refund_id: refund.refundId,
        transaction_id: refund.transactionId,
        kind: refund.kind,
        amount_paise: refund.amountPaise,
        applied_paise: 0,
        created_at: at,
      })
      .onConflict((oc) => oc.columns(['gateway', 'refund_id']).doNothing())
      .executeTakeFirst();
    const locked = await trx
      .updateTable('payment_orders')
      .set({ updated_at: at })
      .where('transaction_id', '=', refund.transactionId)
      .executeTakeFirst();
    const order =
      Number(locked.numUpdatedRows) === 1 ? await findOrder(trx, refund.transactionId) : undefined;
    // Thrown, so the refund is not kept and the gateway's retry is looked at again.
    if (!order) throw fail(404, 'payment_not_found');
    const answer = (duplicate: boolean, status: string, refundedPaise: number) => ({
      duplicate,
      status,
      refundedPaise,
      accountId: Number(order.account_id),
    });
    if (Number(recorded.numInsertedOrUpdatedRows ?? 0) === 0) {
      return answer(true, order.status, Number(order.refunded_amount_paise));
    }
    if (refund.currency.toUpperCase() !== order.currency) throw fail(400, 'amount_mismatch');
    if (!Number.isInteger(refund.amountPaise) || refund.amountPaise <= 0) {
      throw fail(400, 'amount_mismatch');
    }
    if (order.status !== 'PAID' && order.status !== 'PARTIALLY_REFUNDED') {
      if (order.status === 'REFUNDED')
        return answer(false, order.status, Number(order.refunded_amount_paise));
      // Money that was never taken cannot come back; the gateway retries until its payment
      // event (or a status query) has settled the order.
      throw fail(409, 'payment_not_paid');
    }
    const whole = Number(order.total_amount_paise);
    const before = Number(order.refunded_amount_paise);
    const after = Math.min(whole, before + refund.amountPaise);
    const status = after >= whole ? 'REFUNDED' : 'PARTIALLY_REFUNDED';
    await trx
      .updateTable('payment_orders')
      .set({ status, refunded_amount_paise: after, refunded_at: at, updated_at: at })
      .where('id', '=', order.id)
      .where('refunded_amount_paise', '=', before)
      .execute();
    await trx
      .updateTable('payment_refunds')
      .set({ applied_paise: after - before })
      .where('gateway', '=', refund.gateway)
      .where('refund_id', '=', refund.refundId)
      .execute();
    await takeBack(
      trx,
      {
        accountId: Number(order.account_id),
        transactionId: order.transaction_id,
        productCode: order.product_code,
        productType: order.product_type,
        units: Number(order.fulfillment_units),
      },
      { before, after, whole },
      now,
    );
    return answer(false, status, after);
  });
}
