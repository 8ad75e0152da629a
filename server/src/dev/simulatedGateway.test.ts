import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ownOrigin } from '../http/requestOrigin';
import { findOrder } from '../payments/orders';
import { readWallet } from '../wallet/walletBalances';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';

let dev: TestApp;
let prod: TestApp;
let buyer: TestAccount;
let origin: string;

before(async () => {
  dev = await buildTestApp({ dev: true });
  await dev.app.listen({ host: '127.0.0.1', port: 0 });
  origin = ownOrigin(dev.app);
  prod = await buildTestApp({ dev: false });
  buyer = await createTestAccount(dev.app, { phone: '9876540001' });
});
after(async () => {
  await dev.close();
  await prod.close();
});

async function order(productCode: string): Promise<string> {
  const res = await dev.app.inject({
    method: 'POST',
    url: '/api/payments/create',
    headers: { authorization: `Bearer ${buyer.token}` },
    // Development sells from the start: no operator setting is needed.
    payload: { deviceId: buyer.deviceId, productCode, requestId: `app_${productCode}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { transactionId: string }).transactionId;
}

const complete = (payload: object) =>
  fetch(`${origin}/dev/payment-gateway/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  });

describe('the gateway stand-ins of development', () => {
  it('settle a payment at each gateway through its signed notification', async () => {
    const cases: [string, string, string, string][] = [
      ['TOPUP_99', 'paytm', 'succeed', 'PAID'],
      ['TOPUP_499', 'cashfree', 'succeed', 'PAID'],
      ['TOPUP_999', 'paypal', 'succeed', 'PAID'],
      ['SUPERLIKE_5', 'paytm', 'fail', 'FAILED'],
      ['SUPERLIKE_15', 'cashfree', 'cancel', 'CREATED'],
    ];
    for (const [code, gateway, outcome, status] of cases) {
      const transactionId = await order(code);
      const res = await complete({ transactionId, gateway, outcome });
      assert.equal(res.status, 200, `${gateway} ${outcome}`);
      assert.equal(
        (await findOrder(dev.app.db, transactionId))?.status,
        status,
        `${gateway} ${outcome}`,
      );
    }
    assert.equal((await readWallet(dev.app.db, buyer.accountId)).credits, 99 + 499 + 999);
  });

  it('exist in development only; the checkout page says a static UPI QR is confirmed by hand', async () => {
    const transactionId = await order('BOOST_1');
    const page = await dev.app.inject({ method: 'GET', url: `/checkout/${transactionId}` });
    assert.ok(page.body.includes('data-testid="checkout-upi-qr"'));
    assert.ok(page.body.includes('confirmed by hand'));
    assert.match(page.body, /src="data:image\/png;base64,[A-Za-z0-9+/=]{100,}"/);
    for (const path of ['/dev/payment-gateway/complete', '/dev/cashfree/pg/orders']) {
      const missing = await prod.app.inject({ method: 'POST', url: path, payload: {} });
      assert.equal(missing.statusCode, 404, path);
    }
  });
});
