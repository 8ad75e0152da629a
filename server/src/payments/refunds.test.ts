import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { applyReferralCode } from '../referrals/referrals';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { readLedger, readWallet, spendCredits } from '../wallet/walletBalances';
import { createOrder, findOrder, settleOrder } from './orders';
import { applyRefund, type VerifiedRefund } from './refunds';

let t: TestApp;
let counter = 0;

before(async () => {
  t = await buildTestApp({ dev: false });
});
after(() => t.close());

const buyerWith = (fields: object = {}) =>
  createTestAccount(t.app, { phone: `98766${String(++counter).padStart(5, '0')}`, ...fields });

/** A paid order of `productCode`, fulfilled as a verified payment fulfils it. */
async function paidOrder(buyer: TestAccount, productCode: string) {
  const order = await createOrder(
    t.app.db,
    buyer.accountId,
    { productCode, requestId: `refund_test_${++counter}`, customAmount: 0 },
    new Date(),
  );
  await settleOrder(
    t.app.db,
    {
      gateway: 'cashfree',
      transactionId: order.transaction_id,
      outcome: 'PAID',
      amountPaise: Number(order.total_amount_paise),
      currency: 'INR',
      gatewayPaymentId: `pay_${counter}`,
    },
    new Date(),
  );
  return order;
}

function refundOf(
  transactionId: string,
  amountPaise: number,
  refundId = `rf_${++counter}`,
): VerifiedRefund {
  return {
    gateway: 'cashfree',
    transactionId,
    refundId,
    kind: 'refund',
    amountPaise,
    currency: 'INR',
  };
}

const credits = async (who: TestAccount) => (await readWallet(t.app.db, who.accountId)).credits;

describe('a refund of a credit purchase', () => {
  it('takes the credits back once, however often and however concurrently it arrives', async () => {
    const buyer = await buyerWith();
    const order = await paidOrder(buyer, 'TOPUP_99');
    assert.equal(await credits(buyer), 99);
    const refund = refundOf(order.transaction_id, Number(order.total_amount_paise));
    // Five deliveries one after the other, then five at once: all one refund.
    for (let i = 0; i < 5; i += 1) await applyRefund(t.app.db, refund, new Date());
    const parallel = await Promise.all(
      Array.from({ length: 5 }, () => applyRefund(t.app.db, refund, new Date())),
    );
    assert.ok(parallel.every((r) => r.duplicate));
    assert.equal(await credits(buyer), 0);
    const after = await findOrder(t.app.db, order.transaction_id);
    assert.equal(after?.status, 'REFUNDED');
    assert.equal(Number(after?.refunded_amount_paise), Number(order.total_amount_paise));
    const refunds = (await readLedger(t.app.db, buyer.accountId)).filter(
      (e) => e.entryType === 'refund',
    );
    assert.deepEqual(
      refunds.map((e) => [e.creditsDelta, e.note]),
      [[-99, 'Payment refunded: 99 credits taken back']],
    );
  });

  it('applies partial refunds in proportion, capped at the total, also in parallel', async () => {
    const buyer = await buyerWith();
    const order = await paidOrder(buyer, 'TOPUP_499');
    const total = Number(order.total_amount_paise);
    const first = await applyRefund(
      t.app.db,
      refundOf(order.transaction_id, Math.floor(total / 2)),
      new Date(),
    );
    assert.equal(first.status, 'PARTIALLY_REFUNDED');
    assert.equal(await credits(buyer), 499 - Math.floor(499 / 2));
    // Three different refunds at once, each of the whole rest: together no more than the total.
    await Promise.all(
      [1, 2, 3].map(() => applyRefund(t.app.db, refundOf(order.transaction_id, total), new Date())),
    );
    assert.equal(await credits(buyer), 0);
    assert.equal((await findOrder(t.app.db, order.transaction_id))?.status, 'REFUNDED');
  });

  it('may leave the balance below 0, which blocks spending until a top-up, and says so', async () => {
    const buyer = await buyerWith();
    const order = await paidOrder(buyer, 'TOPUP_99');
    assert.equal(await spendCredits(t.app.db, buyer.accountId, 90, new Date()), true);
    await applyRefund(
      t.app.db,
      refundOf(order.transaction_id, Number(order.total_amount_paise)),
      new Date(),
    );
    assert.equal(await credits(buyer), -90);
    assert.equal(await spendCredits(t.app.db, buyer.accountId, 1, new Date()), false);
    const [latest] = await readLedger(t.app.db, buyer.accountId);
    assert.match(latest.note, /below 0: spending is blocked until you top up/);
  });

  it('takes back the referral earnings paid on the purchase, from both levels', async () => {
    const top = await buyerWith({ referral_code: 'REFUNDTOP' });
    const referrer = await buyerWith({ referral_code: 'REFUNDMID' });
    const buyer = await buyerWith();
    await applyReferralCode(t.app.db, referrer.accountId, 'REFUNDTOP', new Date());
    await applyReferralCode(t.app.db, buyer.accountId, 'REFUNDMID', new Date());
    const order = await paidOrder(buyer, 'TOPUP_999');
    const earned = [await credits(referrer), await credits(top)];
    assert.ok(earned[0] > 0 && earned[1] > 0, 'both levels earned on the purchase');
    const refund = refundOf(order.transaction_id, Number(order.total_amount_paise));
    await Promise.all([1, 2, 3, 4, 5].map(() => applyRefund(t.app.db, refund, new Date())));
    assert.deepEqual([await credits(referrer), await credits(top)], [0, 0]);
    const row = await t.app.db
      .selectFrom('accounts')
      .select('referral_credits')
      .where('id', '=', referrer.accountId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(row.referral_credits), 0);
  });

  it('is never fulfilled again by a later payment event', async () => {
    const buyer = await buyerWith();
    const order = await paidOrder(buyer, 'TOPUP_99');
    await applyRefund(
      t.app.db,
      refundOf(order.transaction_id, Number(order.total_amount_paise)),
      new Date(),
    );
    await settleOrder(
      t.app.db,
      {
        gateway: 'cashfree',
        transactionId: order.transaction_id,
        outcome: 'PAID',
        amountPaise: Number(order.total_amount_paise),
        currency: 'INR',
        gatewayPaymentId: 'late',
        eventId: 'late-success',
      },
      new Date(),
    );
    assert.equal(await credits(buyer), 0);
    assert.equal((await findOrder(t.app.db, order.transaction_id))?.status, 'REFUNDED');
  });
});

describe('a refund of a plan', () => {
  const cases = [
    { product: 'PLAN_99', until: (w: Awaited<ReturnType<typeof readWallet>>) => w.chatPlanUntil },
    {
      product: 'UNLIMITED_30',
      until: (w: Awaited<ReturnType<typeof readWallet>>) => w.unlimitedUntil,
    },
  ];
  for (const { product, until } of cases) {
    it(`ends the ${product} access it bought, and a partial one shortens it`, async () => {
      const buyer = await buyerWith();
      const order = await paidOrder(buyer, product);
      const total = Number(order.total_amount_paise);
      const endOf = async () =>
        Date.parse(until(await readWallet(t.app.db, buyer.accountId)) ?? '');
      const bought = await endOf();
      await applyRefund(
        t.app.db,
        refundOf(order.transaction_id, Math.round(total / 2)),
        new Date(),
      );
      const half = await endOf();
      assert.ok(Math.abs(bought - half - 15 * 86_400_000) < 86_400_000, 'about half the days go');
      await applyRefund(t.app.db, refundOf(order.transaction_id, total), new Date());
      assert.ok((await endOf()) <= Date.now(), 'the access has ended');
    });
  }
});

describe('a refund that cannot apply', () => {
  it('changes nothing for an unpaid or unknown order, and is not kept', async () => {
    const buyer = await buyerWith();
    const unpaid = await createOrder(
      t.app.db,
      buyer.accountId,
      { productCode: 'TOPUP_99', requestId: 'unpaid_refund', customAmount: 0 },
      new Date(),
    );
    const refund = refundOf(unpaid.transaction_id, 100);
    await assert.rejects(applyRefund(t.app.db, refund, new Date()), /payment_not_paid/);
    await assert.rejects(
      applyRefund(t.app.db, refundOf('KTXUNKNOWN', 100), new Date()),
      /payment_not_found/,
    );
    const kept = await t.app.db
      .selectFrom('payment_refunds')
      .select('refund_id')
      .where('refund_id', '=', refund.refundId)
      .execute();
    assert.equal(kept.length, 0);
    assert.equal((await findOrder(t.app.db, unpaid.transaction_id))?.status, 'CREATED');
  });
});
