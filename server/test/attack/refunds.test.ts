// Refunds attacked: a paid purchase refunded by the gateway must give back what it gave, once,
// however often and however concurrently the refund's signed webhook is replayed; a forged
// refund changes nothing, and a replayed payment event never credits a refunded order again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { cashfreeSignature } from '../../src/payments/cashfreeGateway';
import { findOrder } from '../../src/payments/orders';
import { createTestAccount } from '../../src/testing/sessions';
import { readWallet, spendCredits } from '../../src/wallet/walletBalances';
import { startAttackServer, type AttackServer } from './attackServer';

describe('a refund takes back what the payment gave', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({ settings: { dev: true, ipAccountLimit: 0 } });
  });
  after(() => s.close());

  const signed = (body: object, secret = s.app.settings.payments.cashfree.clientSecret) => {
    const raw = JSON.stringify(body);
    const timestamp = String(Date.now());
    return () =>
      s.call('/api/payments/webhooks/cashfree', undefined, {
        raw,
        headers: {
          'content-type': 'application/json',
          'x-webhook-timestamp': timestamp,
          'x-webhook-signature': cashfreeSignature(secret, timestamp, raw),
        },
      });
  };

  it('once under five replays and five parallel ones; the balance goes below 0 and blocks spending', async () => {
    const buyer = await createTestAccount(s.app, { phone: '+919876598765' });
    const created = await s.call(
      '/api/payments/create',
      {
        deviceId: buyer.deviceId,
        productCode: 'TOPUP_99',
        requestId: 'attack_refund',
        customAmount: 0,
      },
      { token: buyer.token },
    );
    const transactionId = String(created.body.transactionId);
    const paid = await s.call('/dev/payment-gateway/complete', {
      transactionId,
      gateway: 'cashfree',
      outcome: 'succeed',
    });
    assert.equal(paid.status, 200, paid.text);
    assert.equal((await readWallet(s.app.db, buyer.accountId)).credits, 99);
    assert.ok(await spendCredits(s.app.db, buyer.accountId, 60, new Date()));

    const refund = (id: number, amount: number) => ({
      data: {
        refund: {
          cf_refund_id: id,
          cf_payment_id: 1,
          refund_id: `refund_${id}`,
          order_id: transactionId,
          refund_amount: amount,
          refund_currency: 'INR',
          entity: 'Refund',
          refund_status: 'SUCCESS',
        },
      },
      event_time: new Date().toISOString(),
      type: 'REFUND_STATUS_WEBHOOK',
    });
    const total = Number((await findOrder(s.app.db, transactionId))?.total_amount_paise) / 100;
    // A forged refund (not Cashfree's key) is refused and takes nothing.
    const forged = await signed(refund(1, total), 'attacker-key')();
    assert.equal(forged.status, 401);
    assert.equal((await readWallet(s.app.db, buyer.accountId)).credits, 39);

    const genuine = signed(refund(2, total));
    for (let i = 0; i < 5; i += 1) assert.equal((await genuine()).status, 200);
    const parallel = await Promise.all(Array.from({ length: 5 }, genuine));
    assert.ok(parallel.every((a) => a.status === 200));
    assert.equal((await findOrder(s.app.db, transactionId))?.status, 'REFUNDED');
    assert.equal((await readWallet(s.app.db, buyer.accountId)).credits, 39 - 99);
    assert.equal(await spendCredits(s.app.db, buyer.accountId, 1, new Date()), false);

    // The status the app reads is final, with the refunded amount.
    const status = await s.call(
      '/api/payments/status',
      { deviceId: buyer.deviceId, transactionId },
      { token: buyer.token },
    );
    assert.deepEqual([status.body.status, status.body.refundedAmount], ['REFUNDED', total]);

    // The payment's own success, replayed with a fresh signature, credits nothing again.
    const replay = signed({
      data: {
        order: { order_id: transactionId, order_amount: total, order_currency: 'INR' },
        payment: {
          cf_payment_id: 'replayed',
          payment_status: 'SUCCESS',
          payment_amount: total,
          payment_currency: 'INR',
        },
      },
      type: 'PAYMENT_SUCCESS_WEBHOOK',
    });
    assert.equal((await replay()).status, 200);
    assert.equal((await readWallet(s.app.db, buyer.accountId)).credits, 39 - 99);
  });
});
