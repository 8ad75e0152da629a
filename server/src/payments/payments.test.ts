import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readChatPlan } from '../wallet/allowance';
import { setRuntimeSetting } from '../config/runtimeSettings';
import { readLedger, readWallet } from '../wallet/walletBalances';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost, type Reply } from '../testing/signedInPost';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { saveProduct } from './catalog';
import { loadPaymentSettings } from './paymentSettings';
import { paytmFieldsChecksum } from './paytmGateway';

let t: TestApp;
let buyer: TestAccount;
let other: TestAccount;
let requestCounter = 0;

before(async () => {
  // Addresses in answers start with the public origin.
  t = await buildTestApp({
    dev: false,
    publicOrigin: 'http://localhost',
    payments: loadPaymentSettings(
      { KINDORA_PAYTM_MID: 'KINDORATEST000000001', KINDORA_PAYTM_MERCHANT_KEY: 'testMerchantKey1' },
      false,
    ),
  });
  await setRuntimeSetting(t.app.db, 'payments_enabled', 'true');
  buyer = await createTestAccount(t.app, { phone: '9876500001' });
  other = await createTestAccount(t.app, { phone: '9876500002' });
});
after(() => t.close());

const call = (who: TestAccount, url: string, payload: object = {}): Promise<Reply> =>
  signedInPost(t.app, who, url, payload);

async function createOrder(who: TestAccount, productCode: string, extra: object = {}) {
  requestCounter += 1;
  return call(who, '/api/payments/create', {
    productCode,
    requestId: `app_test_${requestCounter}`,
    customAmount: 0,
    ...extra,
  });
}

/** A Paytm notification for a transaction: form fields with their checksum, as Paytm sends it. */
function paytmDelivery(
  transactionId: string,
  amount: string,
  options: { eventId?: string; status?: string; key?: string; mid?: string } = {},
) {
  const fields: Record<string, string> = {
    CURRENCY: 'INR',
    MID: options.mid ?? t.app.settings.payments.paytm.mid,
    ORDERID: transactionId,
    STATUS: options.status ?? 'TXN_SUCCESS',
    TXNAMOUNT: amount,
    TXNID: options.eventId ?? `txn_${transactionId}`,
  };
  const key = options.key ?? t.app.settings.payments.paytm.merchantKey;
  return async () =>
    t.app.inject({
      method: 'POST',
      url: '/api/payments/webhooks/paytm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...fields,
        CHECKSUMHASH: await paytmFieldsChecksum(fields, key),
      }).toString(),
    });
}

async function statusOf(who: TestAccount, transactionId: string) {
  return (await call(who, '/api/payments/status', { transactionId })).json;
}

describe('creating a payment', () => {
  it('answers the same order for the same request id, priced from the catalog alone', async () => {
    const payload = {
      productCode: 'TOPUP_99',
      requestId: 'app_same_request',
      customAmount: 0,
      // Amounts in the body are not the server's business.
      totalAmount: 1,
      baseAmount: 1,
      amount: 1,
    };
    const first = await call(buyer, '/api/payments/create', payload);
    const second = await call(buyer, '/api/payments/create', payload);
    assert.equal(first.status, 200);
    assert.equal(second.json.transactionId, first.json.transactionId);
    assert.deepEqual(
      [first.json.baseAmount, first.json.gatewayFeeAmount, first.json.totalAmount],
      [99, 1.98, 100.98],
    );
    assert.equal(first.json.status, 'CREATED');
    assert.match(first.json.checkoutUrl, /^http:\/\/localhost(:\d+)?\/checkout\/KTX/);
    const history = await call(buyer, '/api/payments/history');
    const rows = history.json.transactions.filter(
      (row: { transactionId: string }) => row.transactionId === first.json.transactionId,
    );
    assert.equal(rows.length, 1);
  });

  it('makes one order when the same request races', async () => {
    const payload = { productCode: 'TOPUP_99', requestId: 'app_race', customAmount: 0 };
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(buyer, '/api/payments/create', payload)),
    );
    assert.equal(new Set(answers.map((a) => a.json.transactionId)).size, 1);
  });

  it('keeps custom top-ups within ₹50 to ₹99,999 in whole rupees', async () => {
    const cases: [unknown, number, number | null][] = [
      [49, 400, null],
      [50, 200, 51],
      [99_999, 200, 101_998.98],
      [100_000, 400, null],
      [12.5, 400, null],
      [0, 400, null],
    ];
    for (const [customAmount, status, total] of cases) {
      const res = await createOrder(buyer, 'CUSTOM_TOPUP', { customAmount });
      assert.equal(res.status, status, `amount ${String(customAmount)}`);
      if (total !== null) assert.equal(res.json.totalAmount, total);
      else assert.equal(res.json.error, 'invalid_custom_amount');
    }
  });

  it('refuses unknown products, unconfigured ones, disabled payments and accounts without a mobile', async () => {
    assert.equal((await createOrder(buyer, 'NO_SUCH_PRODUCT')).json.error, 'product_not_found');
    await saveProduct(t.app.db, 'BOOST_1', { configured: false });
    try {
      assert.equal((await createOrder(buyer, 'BOOST_1')).json.error, 'product_not_configured');
    } finally {
      await saveProduct(t.app.db, 'BOOST_1', { configured: true });
    }
    const noMobile = await createTestAccount(t.app);
    assert.equal(
      (await createOrder(noMobile, 'TOPUP_99')).json.error,
      'verified_mobile_refresh_required',
    );
    await setRuntimeSetting(t.app.db, 'payments_enabled', 'false');
    try {
      assert.equal((await createOrder(buyer, 'TOPUP_99')).json.error, 'payments_disabled');
    } finally {
      await setRuntimeSetting(t.app.db, 'payments_enabled', 'true');
    }
  });

  it('lets an account without a mobile pay when the setting does not ask for one', async () => {
    const relaxed = await buildTestApp({
      dev: false,
      payments: { ...t.app.settings.payments, requireMobile: false },
    });
    try {
      await setRuntimeSetting(relaxed.app.db, 'payments_enabled', 'true');
      const who = await createTestAccount(relaxed.app);
      const res = await relaxed.app.inject({
        method: 'POST',
        url: '/api/payments/create',
        headers: { authorization: `Bearer ${who.token}` },
        payload: { deviceId: who.deviceId, productCode: 'TOPUP_99', requestId: 'app_x' },
      });
      assert.equal(res.statusCode, 200);
    } finally {
      await relaxed.close();
    }
  });
});

describe('gateway webhooks', () => {
  it('credit a payment once when the same event arrives five times, one after another', async () => {
    const before = (await readWallet(t.app.db, buyer.accountId)).credits;
    const order = (await createOrder(buyer, 'TOPUP_499')).json;
    const deliver = paytmDelivery(order.transactionId, '508.98');
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await deliver());
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200, 200],
    );
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before + 499);
    const status = await statusOf(buyer, order.transactionId);
    assert.equal(status.status, 'PAID');
    assert.equal(status.fulfillmentStatus, 'FULFILLED');
    assert.equal(status.webhookVerified, true);
    assert.ok(status.creditedAt);
  });

  it('write the account one notice of the fulfilled payment, however often it is delivered', async () => {
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    const deliver = paytmDelivery(order.transactionId, '100.98');
    await Promise.all([deliver(), deliver(), deliver()]);
    const notices = await t.app.db
      .selectFrom('notices')
      .select(['account_id', 'kind', 'title'])
      .where('dedupe_key', '=', `payment:${order.transactionId}`)
      .execute();
    assert.deepEqual(notices, [
      { account_id: buyer.accountId, kind: 'payment', title: 'Payment confirmed' },
    ]);
  });

  it('credit a payment once when five deliveries race, even with different event ids', async () => {
    const before = await readWallet(t.app.db, buyer.accountId);
    const ledgerBefore = (await readLedger(t.app.db, buyer.accountId)).length;
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    const same = paytmDelivery(order.transactionId, '100.98');
    const answers = await Promise.all([
      ...Array.from({ length: 5 }, () => same()),
      paytmDelivery(order.transactionId, '100.98', { eventId: 'another-event' })(),
    ]);
    assert.ok(answers.every((a) => a.statusCode === 200));
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before.credits + 99);
    const ledger = await readLedger(t.app.db, buyer.accountId);
    assert.equal(ledger.length, ledgerBefore + 1);
    assert.deepEqual([ledger[0].entryType, ledger[0].creditsDelta], ['purchase', 99]);
  });

  it('refuse a checksum of another key, another merchant, an altered field, and change nothing', async () => {
    const before = (await readWallet(t.app.db, buyer.accountId)).credits;
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    const cases: [string, Parameters<typeof paytmDelivery>[2]][] = [
      ['another key', { key: 'anotherMerchKey1' }],
      ['another merchant', { mid: 'SOMEONEELSE000000001' }],
    ];
    for (const [label, options] of cases) {
      const res = await paytmDelivery(order.transactionId, '100.98', options)();
      assert.equal(res.statusCode, 401, label);
      assert.equal(res.json().error, 'invalid_webhook_signature', label);
    }
    // A field changed after signing.
    const fields = {
      MID: t.app.settings.payments.paytm.mid,
      ORDERID: order.transactionId,
      STATUS: 'TXN_SUCCESS',
      TXNAMOUNT: '1.00',
    };
    const checksum = await paytmFieldsChecksum(fields, t.app.settings.payments.paytm.merchantKey);
    const tampered = await t.app.inject({
      method: 'POST',
      url: '/api/payments/webhooks/paytm',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...fields,
        TXNAMOUNT: '100.98',
        CHECKSUMHASH: checksum,
      }).toString(),
    });
    assert.equal(tampered.statusCode, 401);
    assert.equal((await statusOf(buyer, order.transactionId)).status, 'CREATED');
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before);
    // The refused deliveries were not kept: the genuine one still settles it.
    assert.equal((await paytmDelivery(order.transactionId, '100.98')()).statusCode, 200);
    assert.equal((await statusOf(buyer, order.transactionId)).status, 'PAID');
  });

  it('refuse an amount that is not the order’s, and settle a failure without crediting', async () => {
    const before = (await readWallet(t.app.db, buyer.accountId)).credits;
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    const cheap = await paytmDelivery(order.transactionId, '1.00', { eventId: 'cheap' })();
    assert.equal(cheap.json().error, 'amount_mismatch');
    const failed = await paytmDelivery(order.transactionId, '100.98', { status: 'TXN_FAILURE' })();
    assert.equal(failed.statusCode, 200);
    const status = await statusOf(buyer, order.transactionId);
    assert.deepEqual(
      [status.status, status.fulfillmentStatus, status.creditedAt],
      ['FAILED', '', null],
    );
    assert.equal((await readWallet(t.app.db, buyer.accountId)).credits, before);
  });

  it('never undo a payment with a later failure', async () => {
    const order = (await createOrder(buyer, 'SUPERLIKE_5')).json;
    await paytmDelivery(order.transactionId, '49.98')();
    await paytmDelivery(order.transactionId, '49.98', {
      eventId: 'late-fail',
      status: 'TXN_FAILURE',
    })();
    assert.equal((await statusOf(buyer, order.transactionId)).status, 'PAID');
  });
});

describe('fulfilment', () => {
  it('grants each kind of product', async () => {
    const who = await createTestAccount(t.app, { phone: '9876500003' });
    const buy = async (code: string, amount: string) => {
      const order = (await createOrder(who, code)).json;
      assert.equal((await paytmDelivery(order.transactionId, amount)()).statusCode, 200, code);
    };
    await buy('PLAN_99', '100.98');
    await buy('SUPERLIKE_5', '49.98');
    await buy('BOOST_5', '121.38');
    await buy('UNLIMITED_30', '814.98');
    const wallet = await readWallet(t.app.db, who.accountId);
    assert.equal(wallet.superLikes, 5);
    assert.equal(wallet.boosts, 5);
    const days = (until: string | null) =>
      Math.round((Date.parse(until ?? '') - Date.now()) / 86_400_000);
    assert.equal(days(wallet.chatPlanUntil), 30);
    assert.equal(days(wallet.unlimitedUntil), 30);
    assert.equal((await readChatPlan(t.app.db, who.accountId, new Date())).planCode, 'PLAN_99');
    const access = await call(who, '/api/chat/access');
    assert.equal(access.json.planCode, 'PLAN_99');
    const entitlements = (await call(who, '/api/entitlements')).json;
    assert.deepEqual(
      [
        entitlements.boosts,
        entitlements.superLikes,
        entitlements.chatPlanCode,
        entitlements.unlimited,
      ],
      [5, 5, 'PLAN_99', true],
    );
    // The same plan again runs on from its end.
    await buy('PLAN_99', '100.98');
    assert.equal(days((await readWallet(t.app.db, who.accountId)).chatPlanUntil), 60);
  });
});

describe('referral earnings from credit purchases', () => {
  it('pay the referrers of a buyer once per purchase, however often the gateway reports it', async () => {
    const referrer = await createTestAccount(t.app, {
      phone: '9876500010',
      referral_code: 'KDPAYREF',
    });
    const friend = await createTestAccount(t.app, { phone: '9876500011' });
    const applied = await call(friend, '/api/referrals/apply', { referralCode: 'KDPAYREF' });
    assert.equal(applied.status, 200);
    const pay = async (code: string, amount: string) => {
      const order = (await createOrder(friend, code)).json;
      const deliver = paytmDelivery(order.transactionId, amount);
      await Promise.all([deliver(), deliver(), deliver()]);
    };
    await pay('TOPUP_499', '508.98');
    assert.equal((await readWallet(t.app.db, referrer.accountId)).credits, 19, '4 % of 499');
    // A plan is no credit purchase: nothing is earned on it.
    await pay('PLAN_99', '100.98');
    await pay('TOPUP_499', '508.98');
    assert.equal((await readWallet(t.app.db, referrer.accountId)).credits, 19 + 9, 'then 2 %');
    const ledger = await readLedger(t.app.db, referrer.accountId);
    assert.deepEqual(
      ledger.map((e) => [e.entryType, e.creditsDelta]),
      [
        ['referral', 9],
        ['referral', 19],
      ],
    );
  });
});

describe('status and history', () => {
  it('show an account only its own transactions', async () => {
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    const foreign = await call(other, '/api/payments/status', {
      transactionId: order.transactionId,
    });
    assert.deepEqual([foreign.status, foreign.json.error], [404, 'payment_not_found']);
    const history = (await call(other, '/api/payments/history')).json.transactions;
    assert.ok(
      history.every((row: { transactionId: string }) => row.transactionId !== order.transactionId),
    );
    const unknown = await call(buyer, '/api/payments/status', { transactionId: 'KTXNOPE' });
    assert.equal(unknown.status, 404);
  });

  it('need a session', async () => {
    for (const url of ['/api/payments/status', '/api/payments/history', '/api/payments/create']) {
      const res = await t.app.inject({ method: 'POST', url, payload: { transactionId: 'x' } });
      assert.equal(res.statusCode, 401, url);
    }
  });
});

describe('the checkout page', () => {
  it('offers only the configured gateways, with the policy opened exactly to them', async () => {
    const order = (await createOrder(buyer, 'TOPUP_499')).json;
    const page = await t.app.inject({ method: 'GET', url: `/checkout/${order.transactionId}` });
    assert.equal(page.statusCode, 200);
    const html = page.body;
    for (const part of [
      '499 Credits',
      '₹508.98',
      'checkout-gateway-paytm',
      'checkout-pay',
      'Google Play',
    ]) {
      assert.ok(html.includes(part), part);
    }
    // Only Paytm has credentials here; without a UPI payee there is no QR code.
    for (const absent of [
      'checkout-gateway-cashfree',
      'checkout-gateway-paypal',
      'checkout-upi-qr',
      'dev-pay-succeed',
    ]) {
      assert.ok(!html.includes(absent), absent);
    }
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /form-action https:\/\/securestage\.paytmpayments\.com(;|$)/);
    assert.match(policy, /connect-src 'self';/);
    assert.equal((await t.app.inject({ method: 'GET', url: '/checkout/KTXNOPE' })).statusCode, 404);
  });

  it('shows a settled order its one status line and no pay button', async () => {
    const order = (await createOrder(buyer, 'TOPUP_99')).json;
    await paytmDelivery(order.transactionId, '100.98')();
    await paytmDelivery(order.transactionId, '100.98', {
      eventId: 'later-failure',
      status: 'TXN_FAILURE',
    })();
    const html = (await t.app.inject({ method: 'GET', url: `/checkout/${order.transactionId}` }))
      .body;
    assert.ok(html.includes('Payment received.'));
    assert.ok(!html.includes('checkout-pay'));
    assert.ok(!/declined/.test(html.replace(/<script[\s\S]*<\/script>/, '')));
    const start = await t.app.inject({
      method: 'POST',
      url: '/api/payments/checkout/start',
      payload: { transactionId: order.transactionId, gateway: 'paytm' },
    });
    assert.equal(start.json().error, 'payment_already_settled');
  });
});
