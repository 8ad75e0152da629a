import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readWallet } from '../wallet/walletBalances';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';

let dev: TestApp;
let prod: TestApp;
let buyer: TestAccount;

before(async () => {
  dev = await buildTestApp({ dev: true });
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

const complete = (app: TestApp, payload: object) =>
  app.app.inject({ method: 'POST', url: '/dev/payment-gateway/complete', payload });

describe('the simulated gateway', () => {
  it('settles a payment at each gateway through its signed webhook', async () => {
    const cases: [string, string, 'succeed' | 'fail', string][] = [
      ['TOPUP_99', 'paytm', 'succeed', 'PAID'],
      ['TOPUP_499', 'cashfree', 'succeed', 'PAID'],
      ['TOPUP_999', 'paypal', 'succeed', 'PAID'],
      ['SUPERLIKE_5', 'paytm', 'fail', 'FAILED'],
    ];
    for (const [code, gateway, outcome, status] of cases) {
      const transactionId = await order(code);
      const res = await complete(dev, { transactionId, gateway, outcome });
      assert.deepEqual(res.json(), { ok: true, status }, `${gateway} ${outcome}`);
    }
    assert.equal((await readWallet(dev.app.db, buyer.accountId)).credits, 99 + 499 + 999);
  });

  it('shows its buttons on the checkout page in development only', async () => {
    const transactionId = await order('BOOST_1');
    const page = await dev.app.inject({ method: 'GET', url: `/checkout/${transactionId}` });
    assert.ok(page.body.includes('data-testid="dev-pay-succeed"'));
    assert.ok(page.body.includes('data-testid="dev-pay-fail"'));
    assert.ok(page.body.includes('data-testid="checkout-upi-qr"'));
    assert.match(page.body, /src="data:image\/png;base64,[A-Za-z0-9+/=]{100,}"/);
    const missing = await complete(prod, { transactionId, gateway: 'paytm', outcome: 'succeed' });
    assert.equal(missing.statusCode, 404);
  });
});
