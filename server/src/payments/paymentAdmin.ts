import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/portable';
import { logGateway } from './checkoutFlow';
import { findOrder, settleOrder } from './orders';

type Q = Kysely<Database>;

export const paymentsUsage =
  'payments [--status S] [--account A] | payment <transaction> | payment-confirm <transaction> <UTR> [--by NAME]';

const rupees = (paise: number | string) => `₹${(Number(paise) / 100).toFixed(2)}`;

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The merchant's list of orders, newest first. */
export async function runPaymentsList(db: Q, args: string[]): Promise<number> {
  let query = db.selectFrom('payment_orders').selectAll().orderBy('id', 'desc').limit(200);
  const status = option(args, '--status');
  const account = option(args, '--account');
  if (status) query = query.where('status', '=', status.toUpperCase());
  if (account) query = query.where('account_id', '=', Number(account));
  const rows = await query.execute();
  for (const o of rows) {
    console.log(
      [
        o.transaction_id,
        `account ${o.account_id}`,
        o.gateway || '-',
        o.status,
        rupees(o.total_amount_paise),
        Number(o.refunded_amount_paise) ? `refunded ${rupees(o.refunded_amount_paise)}` : '',
        o.created_at,
        o.credited_at ?? '',
      ]
        .filter(Boolean)
        .join('  '),
    );
  }
  if (rows.length === 0) console.log('no orders');
  return 0;
}

/** One order with what its gateways said, its refunds and its buyer's ledger rows of it. */
export async function runPaymentShow(db: Q, args: string[]): Promise<number> {
  const [transactionId] = args;
  const order = transactionId ? await findOrder(db, transactionId) : undefined;
  if (!order) {
    console.error('unknown transaction');
    return 1;
  }
  console.log(JSON.stringify(order, null, 2));
  const log = await db
    .selectFrom('payment_gateway_log')
    .selectAll()
    .where('transaction_id', '=', order.transaction_id)
    .orderBy('id')
    .execute();
  console.log('gateway events and status queries:');
  for (const entry of log) {
    console.log(`  ${entry.created_at}  ${entry.gateway}  ${entry.kind}  ${entry.detail}`);
  }
  const refunds = await db
    .selectFrom('payment_refunds')
    .selectAll()
    .where('transaction_id', '=', order.transaction_id)
    .execute();
  for (const r of refunds) {
    console.log(
      `  refund ${r.gateway} ${r.refund_id} ${r.kind} ${rupees(r.amount_paise)} at ${r.created_at}`,
    );
  }
  const since = order.credited_at ?? order.created_at;
  const ledger = await db
    .selectFrom('wallet_ledger')
    .selectAll()
    .where('account_id', '=', order.account_id)
    .where('created_at', '>=', since)
    .where('entry_type', 'in', ['purchase', 'refund'])
    .orderBy('id')
    .limit(20)
    .execute();
  console.log('ledger rows of the buyer since:');
  for (const row of ledger) {
    console.log(`  ${row.created_at}  ${row.entry_type}  ${row.credits_delta}  ${row.note}`);
  }
  return 0;
}

/**
 * Marks a static UPI payment paid after the operator found it on the bank statement: the UTR
 * (the bank's 12-digit reference) is recorded with who confirmed it and when, once per UTR
 * and order, and the order is settled by the usual exactly-once settlement.
 */
export async function confirmUpiPayment(
  db: Q,
  transactionId: string,
  utr: string,
  by: string,
  now: Date,
): Promise<string> {
  if (!/^\d{12}$/.test(utr)) return 'a UTR is the 12 digits of the bank reference';
  const order = await findOrder(db, transactionId);
  if (!order) return 'unknown transaction';
  if (order.utr && order.utr !== utr) return `already confirmed with UTR ${order.utr}`;
  if (!order.utr) {
    if (order.status !== 'CREATED' && order.status !== 'EXPIRED') {
      return `the order is ${order.status}, not waiting for a payment`;
    }
    try {
      const claimed = await db
        .updateTable('payment_orders')
        .set({ utr, utr_confirmed_by: by, utr_confirmed_at: now.toISOString() })
        .where('id', '=', order.id)
        .where('utr', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) return 'confirmed by someone else meanwhile';
    } catch (error) {
      if (isUniqueViolation(error)) return 'this UTR already confirmed another order';
      throw error;
    }
  }
  const result = await settleOrder(
    db,
    {
      gateway: 'upi',
      transactionId,
      outcome: 'PAID',
      amountPaise: Number(order.total_amount_paise),
      currency: order.currency,
      gatewayPaymentId: utr,
      eventId: `utr:${utr}`,
    },
    now,
  );
  await logGateway(
    db,
    { transactionId, gateway: 'upi', kind: 'confirm', detail: `UTR ${utr} by ${by}` },
    now,
  );
  return result.duplicate ? 'already confirmed' : `confirmed: ${result.status}`;
}

export async function runPaymentConfirm(db: Q, args: string[]): Promise<number> {
  const [transactionId, utr] = args;
  if (!transactionId || !utr) {
    console.error(`usage: npm run admin -- ${paymentsUsage}`);
    return 2;
  }
  const by = option(args, '--by') ?? process.env.USER ?? 'operator';
  const said = await confirmUpiPayment(db, transactionId, utr, by, new Date());
  console.log(said);
  return said.startsWith('confirmed') || said === 'already confirmed' ? 0 : 1;
}

/** The day's line of the log: orders, paid, refunded, and the amounts per gateway. */
export async function dailySummary(db: Q, day: string): Promise<string> {
  const from = `${day}T00:00:00.000Z`;
  const to = `${day}T23:59:59.999Z`;
  const orders = await db
    .selectFrom('payment_orders')
    .select([
      'status',
      'gateway',
      'total_amount_paise',
      'refunded_amount_paise',
      'credited_at',
      'refunded_at',
      'created_at',
    ])
    .where((eb) =>
      eb.or([
        eb.between('created_at', from, to),
        eb.between('credited_at', from, to),
        eb.between('refunded_at', from, to),
      ]),
    )
    .execute();
  const within = (at: string | null) => !!at && at >= from && at <= to;
  const perGateway = new Map<string, { paid: number; refunded: number }>();
  let paid = 0;
  let refunded = 0;
  for (const o of orders) {
    const g = perGateway.get(o.gateway || '-') ?? { paid: 0, refunded: 0 };
    if (within(o.credited_at)) {
      paid += 1;
      g.paid += Number(o.total_amount_paise);
    }
    if (within(o.refunded_at)) {
      refunded += 1;
      g.refunded += Number(o.refunded_amount_paise);
    }
    perGateway.set(o.gateway || '-', g);
  }
  const created = orders.filter((o) => within(o.created_at)).length;
  const amounts = [...perGateway.entries()]
    .filter(([, g]) => g.paid || g.refunded)
    .map(([name, g]) => `${name} paid ${rupees(g.paid)} refunded ${rupees(g.refunded)}`)
    .join('; ');
  return `payments ${day}: orders ${created}, paid ${paid}, refunded ${refunded}${amounts ? `; ${amounts}` : ''}`;
}
