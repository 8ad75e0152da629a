import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ownOrigin } from '../http/requestOrigin';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { saveProduct, titleFromKind } from './catalog';
import { catalogSeed, catalogSeedTitles } from './catalogSeed';
import { parseProductEdit } from './productAdmin';

let t: TestApp;
let buyer: TestAccount;
let counter = 0;

before(async () => {
  t = await buildTestApp({ dev: true });
  // The gateway stand-ins answer the server's own client over loopback.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  buyer = await createTestAccount(t.app, { phone: '9876540101' });
});
after(() => t.close());

async function buy(productCode: string): Promise<string> {
  counter += 1;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/payments/create',
    headers: { authorization: `Bearer ${buyer.token}` },
    payload: { deviceId: buyer.deviceId, productCode, requestId: `app_title_${counter}` },
  });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { transactionId: string }).transactionId;
}

const checkoutHeading = async (transactionId: string) => {
  const page = await t.app.inject({ method: 'GET', url: `/checkout/${transactionId}` });
  return /data-testid="checkout-product">([^<]*)</.exec(page.body)?.[1];
};

describe('product titles', () => {
  it('name every seeded product in the catalog, never by its code', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/payments/products' });
    const products = (res.json() as { products: { productCode: string; title: string }[] })
      .products;
    assert.equal(products.length, catalogSeed.length);
    for (const product of products) {
      assert.equal(product.title, catalogSeedTitles[product.productCode], product.productCode);
      assert.ok(!product.title.includes(product.productCode.split('_')[0]), product.title);
    }
  });

  it('name the product on the checkout page and in the notice of its payment', async () => {
    const transactionId = await buy('PLAN_99');
    assert.equal(await checkoutHeading(transactionId), 'Starter • 30 Days');
    const done = await fetch(`${ownOrigin(t.app)}/dev/payment-gateway/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transactionId, gateway: 'paytm', outcome: 'succeed' }),
    });
    assert.equal(done.status, 200, await done.text());
    const notice = await t.app.db
      .selectFrom('notices')
      .select('message')
      .where('dedupe_key', '=', `payment:${transactionId}`)
      .executeTakeFirstOrThrow();
    assert.equal(notice.message, 'Starter • 30 Days has been added to your account.');
  });

  it('follow an edit, and fall back to what a product grants', async () => {
    await saveProduct(t.app.db, 'TOPUP_499', { title: 'Big pack' });
    assert.equal(await checkoutHeading(await buy('TOPUP_499')), 'Big pack');
    await saveProduct(t.app.db, 'TOPUP_499', { title: '' });
    assert.equal(await checkoutHeading(await buy('TOPUP_499')), '499 Credits');
  });
});

describe('the admin title field and the fallback names', () => {
  const cases: [string[], unknown][] = [
    [['title=Gold month'], { title: 'Gold month' }],
    [['title=a=b'], { title: 'a=b' }],
    [['title='], { title: '' }],
    [['title=<b>'], 'title must be up to 80 characters, without < > or control characters'],
    [
      [`title=${'x'.repeat(81)}`],
      'title must be up to 80 characters, without < > or control characters',
    ],
  ];
  for (const [args, expected] of cases) {
    it(`reads ${args[0].slice(0, 20)}`, () => {
      assert.deepEqual(parseProductEdit(args), expected);
    });
  }

  it('names each kind by what it grants', () => {
    assert.deepEqual(
      [
        titleFromKind('chat_plan', 30),
        titleFromKind('unlimited', 7),
        titleFromKind('topup', 250),
        titleFromKind('boost', 1),
        titleFromKind('boost', 3),
        titleFromKind('gift', 5),
      ],
      [
        'Chat Plan • 30 Days',
        'Unlimited • 7 Days',
        '250 Credits',
        '1 Boost',
        '3 Boosts',
        '5 Super Likes',
      ],
    );
  });
});
