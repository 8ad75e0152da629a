// The gateways' real client code against their development stand-ins, over HTTP on loopback:
// the server listens on 127.0.0.1, its gateways call the stand-ins it serves, and the stand-ins
// notify it back at its webhook address, signed as each gateway documents.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setRuntimeSetting } from '../config/runtimeSettings';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost } from '../testing/signedInPost';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { readWallet } from '../wallet/walletBalances';
import { cashfreeSignature } from './cashfreeGateway';
import { reconcileDue, type PaymentDeps } from './checkoutFlow';
import { createGateways } from './gateways';
import type { HostedCheckout } from './gatewayTypes';
import { findOrder } from './orders';
import { paytmFieldsChecksum, paytmFieldsVerified } from './paytmGateway';
import { ownOrigin } from '../http/requestOrigin';

let t: TestApp;
let origin: string;
let counter = 0;

before(async () => {
  t = await buildTestApp({ dev: true });
  await setRuntimeSetting(t.app.db, 'payments_enabled', 'true');
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  origin = ownOrigin(t.app);
});
after(() => t.close());

const buyerWith = () =>
  createTestAccount(t.app, { phone: `+9198767${String(++counter).padStart(5, '0')}` });

async function newOrder(buyer: TestAccount, productCode = 'TOPUP_99') {
  const res = await signedInPost(t.app, buyer, '/api/payments/create', {
    productCode,
    requestId: `gw_${++counter}`,
    customAmount: 0,
  });
  assert.equal(res.status, 200);
  return res.json as { transactionId: string; totalAmount: number };
}

async function start(transactionId: string, gateway: string): Promise<HostedCheckout> {
  const res = await fetch(`${origin}/api/payments/checkout/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transactionId, gateway }),
  });
  const body = (await res.json()) as { checkout: HostedCheckout };
  assert.equal(res.status, 200);
  return body.checkout;
}

/** Presses an outcome on the stand-in's hosted page, as the user would. */
async function press(gateway: string, reference: string, outcome: string) {
  const res = await fetch(`${origin}/dev/${gateway}/checkout/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reference, outcome }),
  });
  assert.equal(res.status, 200);
  return res.json() as Promise<{
    redirect?: string;
    form?: { action: string; fields: Record<string, string> };
  }>;
}

const credits = async (who: TestAccount) => (await readWallet(t.app.db, who.accountId)).credits;
const statusOf = async (transactionId: string) =>
  (await findOrder(t.app.db, transactionId))?.status;

function cashfreeDelivery(body: object, secret = t.app.settings.payments.cashfree.clientSecret) {
  const raw = JSON.stringify(body);
  const timestamp = String(Date.now());
  return () =>
    fetch(`${origin}/api/payments/webhooks/cashfree`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-webhook-timestamp': timestamp,
        'x-webhook-signature': cashfreeSignature(secret, timestamp, raw),
      },
      body: raw,
    });
}

const cashfreeSuccess = (orderId: string, amount: number, paymentId = `pay_${orderId}`) => ({
  data: {
    order: { order_id: orderId, order_amount: amount, order_currency: 'INR', order_tags: null },
    payment: {
      cf_payment_id: paymentId,
      payment_status: 'SUCCESS',
      payment_amount: amount,
      payment_currency: 'INR',
    },
  },
  event_time: new Date().toISOString(),
  type: 'PAYMENT_SUCCESS_WEBHOOK',
});

describe('Cashfree', () => {
  it('signs as documented: Base64 HMAC-SHA256 of the timestamp followed by the raw body', () => {
    // The documented rule, checked against an independent computation of it.
    // printf '1617695238078{}' | openssl dgst -sha256 -hmac secret -binary | base64
    const expected = 'dcMQtJj1XBbp0k86r7PnGW5kF78a4EzRv+yFeNZV5Bc=';
    assert.equal(cashfreeSignature('secret', '1617695238078', '{}'), expected);
  });

  it('pays through the hosted page: order, Cashfree.js checkout, signed webhook, credited once', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const checkout = await start(order.transactionId, 'cashfree');
    assert.equal(checkout.kind, 'script');
    if (checkout.kind !== 'script') return;
    assert.match(checkout.scriptUrl, /\/dev\/cashfree\/js\/v3\/cashfree\.js$/);
    // A second press finds the same gateway order.
    assert.deepEqual(await start(order.transactionId, 'cashfree'), checkout);
    const after = await press('cashfree', checkout.session, 'succeed');
    assert.equal(after.redirect, `${origin}/checkout/${order.transactionId}?via=cashfree`);
    assert.equal(await statusOf(order.transactionId), 'PAID');
    assert.equal(await credits(buyer), 99);
    const page = await fetch(after.redirect ?? '');
    assert.match(await page.text(), /Payment received\./);
  });

  it('credits nothing for a failure, and leaves a cancelled payment open', async () => {
    const buyer = await buyerWith();
    const failed = await newOrder(buyer);
    const a = await start(failed.transactionId, 'cashfree');
    await press('cashfree', a.kind === 'script' ? a.session : '', 'fail');
    assert.equal(await statusOf(failed.transactionId), 'FAILED');
    const dropped = await newOrder(buyer);
    const b = await start(dropped.transactionId, 'cashfree');
    await press('cashfree', b.kind === 'script' ? b.session : '', 'cancel');
    assert.equal(await statusOf(dropped.transactionId), 'CREATED');
    assert.equal(await credits(buyer), 0);
  });

  it('refuses a forged, re-signed or altered delivery, and an unknown order changes nothing', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const amount = order.totalAmount;
    const cases: [string, () => Promise<Response>, number][] = [
      [
        'another key',
        cashfreeDelivery(cashfreeSuccess(order.transactionId, amount), 'not-the-secret'),
        401,
      ],
      [
        'an altered body',
        async () => {
          const raw = JSON.stringify(cashfreeSuccess(order.transactionId, amount));
          const ts = String(Date.now());
          return fetch(`${origin}/api/payments/webhooks/cashfree`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-webhook-timestamp': ts,
              'x-webhook-signature': cashfreeSignature(
                t.app.settings.payments.cashfree.clientSecret,
                ts,
                raw,
              ),
            },
            body: raw.replace('"PAYMENT_SUCCESS_WEBHOOK"', '"PAYMENT_SUCCESS_WEBHOOK" '),
          });
        },
        401,
      ],
      ['an unknown order', cashfreeDelivery(cashfreeSuccess('KTXNOSUCHORDER', amount)), 404],
      ['another amount', cashfreeDelivery(cashfreeSuccess(order.transactionId, 1)), 400],
    ];
    for (const [label, deliver, status] of cases) {
      assert.equal((await deliver()).status, status, label);
    }
    assert.equal(await statusOf(order.transactionId), 'CREATED');
    assert.equal(await credits(buyer), 0);
  });

  it('credits once for five repeated and five parallel deliveries, then takes back a refund once', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const deliver = cashfreeDelivery(cashfreeSuccess(order.transactionId, order.totalAmount));
    for (let i = 0; i < 5; i += 1) assert.equal((await deliver()).status, 200);
    await Promise.all(Array.from({ length: 5 }, deliver));
    assert.equal(await credits(buyer), 99);
    const refund = cashfreeDelivery({
      data: {
        refund: {
          cf_refund_id: 11325632,
          cf_payment_id: 789727431,
          refund_id: 'refund_sample',
          order_id: order.transactionId,
          refund_amount: order.totalAmount,
          refund_currency: 'INR',
          entity: 'Refund',
          refund_status: 'SUCCESS',
        },
      },
      event_time: new Date().toISOString(),
      type: 'REFUND_STATUS_WEBHOOK',
    });
    for (let i = 0; i < 5; i += 1) assert.equal((await refund()).status, 200);
    await Promise.all(Array.from({ length: 5 }, refund));
    assert.equal(await statusOf(order.transactionId), 'REFUNDED');
    assert.equal(await credits(buyer), 0);
    const notices = await t.app.db
      .selectFrom('notices')
      .select('title')
      .where('account_id', '=', buyer.accountId)
      .where('title', '=', 'Payment refunded')
      .execute();
    assert.equal(notices.length, 1);
  });

  it('takes back a chargeback when its dispute closes lost, and nothing for one won', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer, 'TOPUP_499');
    await cashfreeDelivery(cashfreeSuccess(order.transactionId, order.totalAmount))();
    assert.equal(await credits(buyer), 499);
    const closed = (id: number, status: string) =>
      cashfreeDelivery({
        data: {
          dispute: {
            dispute_id: id,
            dispute_type: 'CHARGEBACK',
            reason_code: '13.1',
            dispute_amount: order.totalAmount / 2,
            dispute_status: status,
          },
          order_details: {
            order_id: order.transactionId,
            order_amount: order.totalAmount,
            order_currency: 'INR',
          },
        },
        event_time: new Date().toISOString(),
        type: 'DISPUTE_CLOSED',
      });
    assert.equal((await closed(1, 'CHARGEBACK_MERCHANT_WON')()).status, 200);
    assert.equal(await credits(buyer), 499);
    const lost = closed(2, 'CHARGEBACK_MERCHANT_LOST');
    await Promise.all([lost(), lost(), lost()]);
    assert.equal(await statusOf(order.transactionId), 'PARTIALLY_REFUNDED');
    assert.equal(await credits(buyer), 499 - 249);
  });

  it('settles a payment whose webhook never arrives: on return, on a recheck, and by the job', async () => {
    const buyer = await buyerWith();
    await fetch(`${origin}/dev/payment-gateway/webhooks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deliver: false }),
    });
    try {
      const [byReturn, byRecheck, byJob] = [
        await newOrder(buyer),
        await newOrder(buyer),
        await newOrder(buyer),
      ];
      const pay = async (transactionId: string) => {
        const c = await start(transactionId, 'cashfree');
        return press('cashfree', c.kind === 'script' ? c.session : '', 'succeed');
      };
      const back = await pay(byReturn.transactionId);
      await pay(byRecheck.transactionId);
      await pay(byJob.transactionId);
      assert.equal(await statusOf(byJob.transactionId), 'CREATED');
      await fetch(back.redirect ?? '');
      assert.equal(await statusOf(byReturn.transactionId), 'PAID');
      const recheck = await signedInPost(t.app, buyer, '/api/payments/status', {
        transactionId: byRecheck.transactionId,
      });
      assert.equal(recheck.json.status, 'PAID');
      const deps: PaymentDeps = {
        db: t.app.db,
        gateways: createGateways(t.app.settings.payments, () => origin),
        announce: async () => undefined,
      };
      // Not yet due right after the checkout; due a few minutes later, and asked once.
      await reconcileDue(deps, new Date());
      assert.equal(await statusOf(byJob.transactionId), 'CREATED');
      await Promise.all([
        reconcileDue(deps, new Date(Date.now() + 4 * 60_000)),
        reconcileDue(deps, new Date(Date.now() + 4 * 60_000)),
      ]);
      assert.equal(await statusOf(byJob.transactionId), 'PAID');
      assert.equal(await credits(buyer), 3 * 99);
    } finally {
      await fetch(`${origin}/dev/payment-gateway/webhooks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deliver: true }),
      });
    }
  });
});

describe('Paytm', () => {
  it('verifies checksums with its official library, and refuses another key', async () => {
    const fields = { MID: 'M', ORDERID: 'O', STATUS: 'TXN_SUCCESS', TXNAMOUNT: '1.00' };
    const checksum = await paytmFieldsChecksum(fields, 'abcdefghijklmnop');
    assert.equal(
      paytmFieldsVerified({ ...fields, CHECKSUMHASH: checksum }, 'abcdefghijklmnop'),
      true,
    );
    assert.equal(
      paytmFieldsVerified({ ...fields, CHECKSUMHASH: checksum }, 'ponmlkjihgfedcba'),
      false,
    );
    assert.equal(
      paytmFieldsVerified(
        { ...fields, TXNAMOUNT: '100.00', CHECKSUMHASH: checksum },
        'abcdefghijklmnop',
      ),
      false,
    );
  });

  it('pays through the show-payment-page form: notification and callback credit once', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const checkout = await start(order.transactionId, 'paytm');
    assert.equal(checkout.kind, 'form');
    if (checkout.kind !== 'form') return;
    assert.equal(
      checkout.action,
      `${origin}/dev/paytm/theia/api/v1/showPaymentPage?mid=${t.app.settings.payments.paytm.mid}&orderId=${order.transactionId}`,
    );
    const page = await fetch(checkout.action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(checkout.fields).toString(),
    });
    assert.match(await page.text(), /dev-pay-succeed/);
    const after = await press('paytm', checkout.fields.txnToken ?? '', 'succeed');
    assert.equal(await statusOf(order.transactionId), 'PAID');
    // The browser posts the callback form back; it settles nothing again.
    const back = await fetch(after.form?.action ?? '', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(after.form?.fields ?? {}).toString(),
      redirect: 'manual',
    });
    assert.equal(back.status, 303);
    assert.equal(
      back.headers.get('location'),
      `${origin}/checkout/${order.transactionId}?via=paytm`,
    );
    assert.equal(await credits(buyer), 99);
    const forged = new URLSearchParams({ ...(after.form?.fields ?? {}), TXNAMOUNT: '1.00' });
    const refused = await fetch(`${origin}/api/payments/webhooks/paytm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: forged.toString(),
    });
    assert.equal(refused.status, 401);
    // A forged callback only brings the browser back to the order's page.
    const forgedBack = await fetch(`${origin}/api/payments/return/paytm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: forged.toString(),
      redirect: 'manual',
    });
    assert.equal(forgedBack.status, 303);
    assert.equal(await credits(buyer), 99);
  });

  it('reads a lost notification from the Transaction Status API', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const checkout = await start(order.transactionId, 'paytm');
    await fetch(`${origin}/dev/payment-gateway/webhooks`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deliver: false }),
    });
    try {
      await press(
        'paytm',
        checkout.kind === 'form' ? (checkout.fields.txnToken ?? '') : '',
        'succeed',
      );
    } finally {
      await fetch(`${origin}/dev/payment-gateway/webhooks`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deliver: true }),
      });
    }
    assert.equal(await statusOf(order.transactionId), 'CREATED');
    const recheck = await signedInPost(t.app, buyer, '/api/payments/status', {
      transactionId: order.transactionId,
    });
    assert.equal(recheck.json.status, 'PAID');
    assert.equal(await credits(buyer), 99);
  });
});

describe('PayPal', () => {
  async function paypalToken() {
    const { clientId, clientSecret } = t.app.settings.payments.paypal;
    const res = await fetch(`${origin}/dev/paypal/v1/oauth2/token`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials',
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  it('pays through the payer-action page: approval, capture on return, verified webhook, once', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const checkout = await start(order.transactionId, 'paypal');
    assert.equal(checkout.kind, 'redirect');
    if (checkout.kind !== 'redirect') return;
    const page = await fetch(checkout.url);
    assert.match(await page.text(), /dev-pay-cancel/);
    const reference = new URL(checkout.url).searchParams.get('token') ?? '';
    const after = await press('paypal', reference, 'succeed');
    assert.match(
      after.redirect ?? '',
      new RegExp(`/checkout/${order.transactionId}\\?via=paypal&token=`),
    );
    assert.equal(await statusOf(order.transactionId), 'CREATED');
    // The return captures the approved order; the capture's webhook arrives meanwhile.
    assert.match(await (await fetch(after.redirect ?? '')).text(), /Payment received\./);
    assert.equal(await statusOf(order.transactionId), 'PAID');
    assert.equal(await credits(buyer), 99);

    const captureId = (await findOrder(t.app.db, order.transactionId))?.gateway_payment_id ?? '';
    const refunded = await fetch(`${origin}/dev/paypal/v2/payments/captures/${captureId}/refund`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await paypalToken()}`,
        'content-type': 'application/json',
      },
      body: '{}',
    });
    assert.equal(refunded.status, 201);
    assert.equal(await statusOf(order.transactionId), 'REFUNDED');
    assert.equal(await credits(buyer), 0);
  });

  it('refuses a webhook that PayPal does not confirm, and credits nothing for a failure or cancel', async () => {
    const buyer = await buyerWith();
    const order = await newOrder(buyer);
    const forged = await fetch(`${origin}/api/payments/webhooks/paypal`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'paypal-transmission-id': 'b2b1c2f0-0000-4000-8000-000000000000',
        'paypal-transmission-time': new Date().toISOString(),
        'paypal-transmission-sig': Buffer.from('forged').toString('base64'),
        'paypal-cert-url': 'https://attacker.example/cert.pem',
        'paypal-auth-algo': 'SHA256withRSA',
      },
      body: JSON.stringify({
        id: 'WH-FORGED',
        event_type: 'PAYMENT.CAPTURE.COMPLETED',
        resource: {
          id: 'X',
          status: 'COMPLETED',
          custom_id: order.transactionId,
          amount: { value: String(order.totalAmount.toFixed(2)), currency_code: 'INR' },
        },
      }),
    });
    assert.equal(forged.status, 401);
    for (const [outcome, status] of [
      ['fail', 'FAILED'],
      ['cancel', 'CREATED'],
    ] as const) {
      const o = await newOrder(buyer);
      const c = await start(o.transactionId, 'paypal');
      const after = await press(
        'paypal',
        c.kind === 'redirect' ? (new URL(c.url).searchParams.get('token') ?? '') : '',
        outcome,
      );
      await fetch(after.redirect ?? '');
      assert.equal(await statusOf(o.transactionId), status, outcome);
    }
    assert.equal(await credits(buyer), 0);
  });
});
