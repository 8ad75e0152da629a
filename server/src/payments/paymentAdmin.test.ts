import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createOrder, settleOrder } from './orders';
import { confirmUpiPayment, dailySummary } from './paymentAdmin';
import { applyRefund } from './refunds';

let t: TestApp;
before(async () => {
  t = await buildTestApp({ dev: false });
});
after(() => t.close());

describe('the merchant’s view', () => {
  it('sums up a day per gateway: orders, paid, refunded', async () => {
    const day = new Date('2027-01-02T10:00:00Z');
    const who = await createTestAccount(t.app, { phone: '+919876533333' });
    const orders = [];
    for (const id of ['a', 'b', 'c']) {
      orders.push(
        await createOrder(
          t.app.db,
          who.accountId,
          { productCode: 'TOPUP_99', requestId: `sum_${id}`, customAmount: 0 },
          day,
        ),
      );
    }
    for (const o of orders.slice(0, 2)) {
      await settleOrder(
        t.app.db,
        {
          gateway: 'cashfree',
          transactionId: o.transaction_id,
          outcome: 'PAID',
          amountPaise: 10098,
          currency: 'INR',
          gatewayPaymentId: o.transaction_id,
        },
        day,
      );
    }
    await applyRefund(
      t.app.db,
      {
        gateway: 'cashfree',
        transactionId: orders[0]!.transaction_id,
        refundId: 'r1',
        kind: 'refund',
        amountPaise: 10098,
        currency: 'INR',
      },
      day,
    );
    assert.equal(
      await dailySummary(t.app.db, '2027-01-02'),
      'payments 2027-01-02: orders 3, paid 2, refunded 1; cashfree paid ₹201.96 refunded ₹100.98',
    );
    assert.equal(
      await dailySummary(t.app.db, '2027-01-03'),
      'payments 2027-01-03: orders 0, paid 0, refunded 0',
    );
  });

  it('confirms a UTR for one order only, and not a paid or malformed one', async () => {
    const who = await createTestAccount(t.app, { phone: '+919876533334' });
    const make = (id: string) =>
      createOrder(
        t.app.db,
        who.accountId,
        { productCode: 'TOPUP_99', requestId: `utr_${id}`, customAmount: 0 },
        new Date(),
      );
    const [a, b] = [await make('a'), await make('b')];
    const cases: [string, string, string][] = [
      [a.transaction_id, '12AB', 'a UTR is the 12 digits of the bank reference'],
      [a.transaction_id, '300000000001', 'confirmed: PAID'],
      [b.transaction_id, '300000000001', 'this UTR already confirmed another order'],
      [a.transaction_id, '300000000002', 'already confirmed with UTR 300000000001'],
      ['KTXUNKNOWN', '300000000003', 'unknown transaction'],
    ];
    for (const [transactionId, utr, said] of cases) {
      assert.equal(
        await confirmUpiPayment(t.app.db, transactionId, utr, 'op', new Date()),
        said,
        utr,
      );
    }
  });
});
