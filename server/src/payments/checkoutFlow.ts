import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import type { Gateways } from './gateways';
import type { CheckoutContext, GatewayEvent, HostedCheckout } from './gatewayTypes';
import { findOrder, settleOrder, type OrderRow, type SettleResult } from './orders';
import type { GatewayName } from './paymentSettings';
import { applyRefund, type RefundResult } from './refunds';

type Q = Kysely<Database>;

/** What the checkout flow works with. */
export interface PaymentDeps {
  db: Q;
  gateways: Gateways;
  /** Tells the account about a payment that this settlement fulfilled. */
  announce(result: SettleResult): Promise<void>;
  /** Tells the account that a refund took back what its payment gave. */
  announceRefund?(transactionId: string, result: RefundResult): Promise<void>;
}

/** A pending order is first re-asked this long after its checkout started at a gateway. */
export const FIRST_CHECK_MS = 3 * 60_000;
/** The reconciliation stops asking after this many queries (about a day of backing off). */
export const MAX_CHECKS = 12;
const MAX_BACKOFF_MS = 6 * 60 * 60_000;

/** When to ask again after `checks` queries: doubling from the first delay, capped. */
export function nextCheckAt(checks: number, now: Date): string {
  if (checks >= MAX_CHECKS) return '9999-12-31T00:00:00.000Z';
  return new Date(
    now.getTime() + Math.min(FIRST_CHECK_MS * 2 ** checks, MAX_BACKOFF_MS),
  ).toISOString();
}

/** One line of the merchant's view of an order. */
export async function logGateway(
  db: Q,
  entry: { transactionId: string; gateway: string; kind: string; detail: string },
  now: Date,
): Promise<void> {
  await db
    .insertInto('payment_gateway_log')
    .values({
      transaction_id: entry.transactionId,
      gateway: entry.gateway,
      kind: entry.kind,
      detail: entry.detail.slice(0, 500),
      created_at: now.toISOString(),
    })
    .execute();
}

function gatewayOf(deps: PaymentDeps, name: string) {
  const gateway = deps.gateways[name as GatewayName];
  if (!gateway) throw fail(404, 'gateway_not_configured');
  return gateway;
}

/**
 * Takes an unpaid order to a gateway: the gateway's order is made once per order and gateway
 * (a second press, or a race of two, finds the first one) and the page is told how to open its
 * hosted payment page.
 */
export async function startCheckout(
  deps: PaymentDeps,
  order: OrderRow,
  gatewayName: string,
  context: CheckoutContext,
  now: Date,
): Promise<HostedCheckout> {
  const gateway = gatewayOf(deps, gatewayName);
  if (order.status !== 'CREATED') throw fail(409, 'payment_already_settled');
  const known = () =>
    deps.db
      .selectFrom('payment_gateway_orders')
      .selectAll()
      .where('transaction_id', '=', order.transaction_id)
      .where('gateway', '=', gateway.name)
      .executeTakeFirst();
  let row = await known();
  if (!row) {
    const created = await gateway.createOrder(order, context);
    await deps.db
      .insertInto('payment_gateway_orders')
      .values({
        transaction_id: order.transaction_id,
        gateway: gateway.name,
        gateway_order_id: created.gatewayOrderId,
        session: created.session,
        created_at: now.toISOString(),
        next_check_at: nextCheckAt(0, now),
      })
      .onConflict((oc) => oc.columns(['transaction_id', 'gateway']).doNothing())
      .execute();
    await logGateway(
      deps.db,
      {
        transactionId: order.transaction_id,
        gateway: gateway.name,
        kind: 'order',
        detail: created.gatewayOrderId,
      },
      now,
    );
    row = await known();
  }
  if (!row) throw new Error('gateway order not stored');
  return gateway.hostedCheckout(order, {
    gatewayOrderId: row.gateway_order_id,
    session: row.session,
  });
}

/**
 * Asks every gateway where the order's checkout was started about it and settles it from the
 * first settled answer (the usual exactly-once settlement). Answers the order as it is after.
 */
export async function reconcileOrder(
  deps: PaymentDeps,
  order: OrderRow,
  now: Date,
  reason: string,
): Promise<OrderRow> {
  if (order.status !== 'CREATED') return order;
  const started = await deps.db
    .selectFrom('payment_gateway_orders')
    .selectAll()
    .where('transaction_id', '=', order.transaction_id)
    .orderBy('created_at')
    .execute();
  for (const row of started) {
    const gateway = deps.gateways[row.gateway as GatewayName];
    if (!gateway) continue;
    let detail: string;
    try {
      const answer = await gateway.queryStatus(order, row.gateway_order_id);
      detail = `${reason}: ${answer ? answer.outcome : 'pending'}`;
      if (answer) {
        const result = await settleOrder(deps.db, answer, now);
        await deps.announce(result);
      }
    } catch (error) {
      detail = `${reason}: ${(error as { code?: string }).code ?? 'failed'}`;
    }
    await logGateway(
      deps.db,
      { transactionId: order.transaction_id, gateway: row.gateway, kind: 'status', detail },
      now,
    );
    const after = await findOrder(deps.db, order.transaction_id);
    if (after && after.status !== 'CREATED') return after;
  }
  return (await findOrder(deps.db, order.transaction_id)) ?? order;
}

/**
 * The periodic reconciliation: pending orders whose next check is due are asked again, at most
 * `limit` per run, each backing off after every query. Answers how many were asked.
 */
export async function reconcileDue(deps: PaymentDeps, now: Date, limit = 20): Promise<number> {
  const due = await deps.db
    .selectFrom('payment_gateway_orders')
    .innerJoin(
      'payment_orders',
      'payment_orders.transaction_id',
      'payment_gateway_orders.transaction_id',
    )
    .select([
      'payment_gateway_orders.transaction_id as transactionId',
      'payment_gateway_orders.gateway as gateway',
      'payment_gateway_orders.checks as checks',
    ])
    .where('payment_orders.status', '=', 'CREATED')
    .where('payment_gateway_orders.next_check_at', '<=', now.toISOString())
    .orderBy('payment_gateway_orders.next_check_at')
    .limit(limit)
    .execute();
  for (const row of due) {
    await deps.db
      .updateTable('payment_gateway_orders')
      .set({
        checks: Number(row.checks) + 1,
        next_check_at: nextCheckAt(Number(row.checks) + 1, now),
      })
      .where('transaction_id', '=', row.transactionId)
      .where('gateway', '=', row.gateway)
      .execute();
    const order = await findOrder(deps.db, row.transactionId);
    if (order) await reconcileOrder(deps, order, now, 'job');
  }
  return due.length;
}

export type EventResult =
  | { kind: 'payment'; result: SettleResult }
  | { kind: 'refund'; result: RefundResult }
  | { kind: 'ignored' };

/** Applies a verified webhook: a payment settles, a refund takes back, the rest is noted. */
export async function applyGatewayEvent(
  deps: PaymentDeps,
  gateway: string,
  event: GatewayEvent,
  now: Date,
): Promise<EventResult> {
  const transactionId =
    event.kind === 'payment'
      ? event.outcome.transactionId
      : event.kind === 'refund'
        ? event.refund.transactionId
        : event.transactionId;
  const log = (detail: string) =>
    transactionId
      ? logGateway(deps.db, { transactionId, gateway, kind: 'webhook', detail }, now)
      : Promise.resolve();
  if (event.kind === 'ignored') {
    await log(`ignored: ${event.reason}`);
    return { kind: 'ignored' };
  }
  if (event.kind === 'refund') {
    const result = await applyRefund(deps.db, event.refund, now);
    if (!result.duplicate) await deps.announceRefund?.(event.refund.transactionId, result);
    await log(
      `${event.refund.kind} ${event.refund.refundId}${result.duplicate ? ' (repeat)' : ''}: ${result.status}`,
    );
    return { kind: 'refund', result };
  }
  const result = await settleOrder(deps.db, event.outcome, now);
  await deps.announce(result);
  await log(`${event.outcome.outcome}${result.duplicate ? ' (repeat)' : ''}`);
  return { kind: 'payment', result };
}
