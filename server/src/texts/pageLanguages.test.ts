import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ownOrigin } from '../http/requestOrigin';
import { planExpiryReminders } from '../notifications/planReminders';
import { photoRemovedNotice } from '../photos/photos';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { enTexts } from './en';
import { taTexts } from './ta';
import { urTexts } from './ur';

let t: TestApp;
let origin = '';
let tamil: TestAccount;
let urdu: TestAccount;
let assamese: TestAccount;
let counter = 0;

before(async () => {
  t = await buildTestApp({ dev: true });
  // A real server on loopback: the pages are fetched as a browser does, the payment
  // stand-in answers the server's own client.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  origin = ownOrigin(t.app);
  tamil = await createTestAccount(t.app, { phone: '9876540201', language: 'ta' });
  urdu = await createTestAccount(t.app, { phone: '9876540202', language: 'ur' });
  assamese = await createTestAccount(t.app, { phone: '9876540203', language: 'as' });
});
after(() => t.close());

async function page(path: string, token = '') {
  const res = await fetch(`${origin}${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, html: await res.text(), cache: res.headers.get('cache-control') };
}

async function buy(who: TestAccount, productCode: string): Promise<string> {
  counter += 1;
  const res = await fetch(`${origin}/api/payments/create`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: who.deviceId, productCode, requestId: `lang_${counter}` }),
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { transactionId: string }).transactionId;
}

const catalogTitle = async (query: string, token = '') => {
  const { html } = await page(`/api/payments/products${query}`, token);
  const body = JSON.parse(html) as { products: { productCode: string; title: string }[] };
  return Object.fromEntries(body.products.map((p) => [p.productCode, p.title]));
};

describe('pages in the person’s language', () => {
  it('opens the reward page in the language the link names, English for anything else', async () => {
    const cases: [string, string, string][] = [
      ['?lang=ta', 'lang="ta"', taTexts.accessReady],
      ['?lang=ur', 'lang="ur" dir="rtl"', urTexts.accessReady],
      ['', 'lang="en"', enTexts.accessReady],
      ['?lang=xx', 'lang="en"', enTexts.accessReady],
      ['?lang=as', 'lang="en"', enTexts.accessReady], // offered, without server texts
      ['?lang=%3Cscript%3E', 'lang="en"', enTexts.accessReady],
      ['?lang=ta&lang=ur', 'lang="en"', enTexts.accessReady],
    ];
    for (const [query, attributes, text] of cases) {
      const { status, html } = await page(`/access/ads${query}`);
      assert.equal(status, 200, query);
      assert.ok(html.includes(`<html ${attributes}>`), query);
      assert.ok(html.includes(text), query);
      assert.ok(!html.includes('<script>') && !html.includes('xx'), query);
    }
  });

  it('opens the reward page in the signed-in account’s language before the link’s', async () => {
    const { html } = await page('/access/ads?lang=ta', urdu.token);
    assert.ok(html.includes(urTexts.accessOpenApp));
  });

  it('puts the legal pages under a title in the language, the links keeping it', async () => {
    const privacy = await page('/privacy.html?lang=ta');
    assert.ok(privacy.html.includes(`<h1>${taTexts.privacyTitle}</h1>`));
    assert.ok(privacy.html.includes(taTexts.legalInEnglish));
    assert.ok(privacy.html.includes('href="/account/delete?lang=ta"'));
    assert.ok(privacy.html.includes('href="/terms-and-conditions.html?lang=ta"'));
    assert.equal(privacy.cache, 'public, max-age=3600');

    const terms = await page('/terms-and-conditions.html?lang=nope');
    assert.ok(terms.html.includes('<h1>Terms and Conditions</h1>'));
    assert.ok(terms.html.includes('href="/privacy.html"'));
    assert.ok(!terms.html.includes('nope'));

    // A signed-in page is the person's own: not for shared caches.
    const own = await page('/terms-and-conditions.html', urdu.token);
    assert.ok(own.html.includes(`<h1>${urTexts.termsTitle}</h1>`));
    assert.equal(own.cache, 'private, max-age=3600');
  });

  it('keeps the deletion page’s language through its forms', async () => {
    const start = await page('/account/delete?lang=ur');
    assert.ok(start.html.includes('<html lang="ur" dir="rtl">'));
    assert.ok(start.html.includes(urTexts.deleteSendCode));
    assert.ok(start.html.includes('action="/account/delete/code?lang=ur"'));
    assert.ok(start.html.includes('action="/account/delete/confirm?lang=ur"'));

    const refused = await fetch(`${origin}/account/delete/code?lang=ta`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=123',
    });
    assert.equal(refused.status, 400);
    const html = await refused.text();
    assert.ok(html.includes(taTexts.deleteTenDigits));
    assert.ok(html.includes(taTexts.deleteTitle));

    const english = await page('/account/delete?lang=zz');
    assert.ok(english.html.includes('With your mobile number'));
    assert.ok(english.html.includes('action="/account/delete/code"'));
  });
});

describe('product titles and payments in the account’s language', () => {
  it('answers the catalog in the account’s language, else the one asked for, else English', async () => {
    const english = await catalogTitle('');
    assert.equal(english.PLAN_99, 'Starter • 30 Days');
    assert.equal((await catalogTitle('', tamil.token)).PLAN_99, taTexts.seedPLAN_99);
    assert.equal((await catalogTitle('?lang=ur')).TOPUP_499, urTexts.seedTOPUP_499);
    assert.deepEqual(await catalogTitle('?lang=xx'), english);
    assert.deepEqual(await catalogTitle('', assamese.token), english);

    // The same fields in every language; only the titles' text differs.
    const fields = async (query: string) => {
      const { html } = await page(`/api/payments/products${query}`);
      const body = JSON.parse(html) as { products: Record<string, unknown>[] };
      return body.products.map((p) => ({ ...p, title: typeof p.title }));
    };
    assert.deepEqual(await fields('?lang=ta'), await fields(''));
  });

  it('shows the checkout page in its buyer’s language, with the title of the catalog', async () => {
    const tamilOrder = await buy(tamil, 'PLAN_99');
    const tamilPage = await page(`/checkout/${tamilOrder}?lang=ur`);
    assert.ok(tamilPage.html.includes('<html lang="ta">'));
    assert.ok(tamilPage.html.includes(`data-testid="checkout-product">${taTexts.seedPLAN_99}<`));
    assert.ok(tamilPage.html.includes(taTexts.checkoutChoose));
    assert.ok(tamilPage.html.includes(JSON.stringify(taTexts.checkoutOpening)));

    const urduPage = await page(`/checkout/${await buy(urdu, 'BOOST_5')}`);
    assert.ok(urduPage.html.includes('<html lang="ur" dir="rtl">'));
    assert.ok(urduPage.html.includes(`data-testid="checkout-product">${urTexts.seedBOOST_5}<`));

    const unknown = await page('/checkout/nothing-here?lang=ta');
    assert.equal(unknown.status, 404);
    assert.ok(unknown.html.includes(taTexts.checkoutUnknown));
  });

  it('writes the payment notice and ledger line in the language of its account when written', async () => {
    const transactionId = await buy(urdu, 'TOPUP_99');
    const done = await fetch(`${origin}/dev/payment-gateway/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ transactionId, gateway: 'paytm', outcome: 'succeed' }),
    });
    assert.equal(done.status, 200, await done.text());
    // The wallet's line of the purchase too.
    const ledger = await t.app.db
      .selectFrom('wallet_ledger')
      .select('note')
      .where('account_id', '=', urdu.accountId)
      .where('entry_type', '=', 'purchase')
      .executeTakeFirstOrThrow();
    assert.equal(ledger.note, urTexts.ledgerCredits.replace('{count}', '99'));
    // A later change of language leaves what was written as it was.
    await t.app.db
      .updateTable('accounts')
      .set({ language: 'en' })
      .where('id', '=', urdu.accountId)
      .execute();
    const feed = await fetch(`${origin}/api/notifications/device`, {
      method: 'POST',
      headers: { authorization: `Bearer ${urdu.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceId: urdu.deviceId }),
    });
    const items = ((await feed.json()) as { notifications: { title: string; message: string }[] })
      .notifications;
    assert.deepEqual(items[0], {
      ...items[0],
      title: urTexts.noticePaymentTitle,
      message: urTexts.noticePaymentMessage.replace('{product}', urTexts.seedTOPUP_99),
    });
    await t.app.db
      .updateTable('accounts')
      .set({ language: 'ur' })
      .where('id', '=', urdu.accountId)
      .execute();
  });
});

describe('notices written by the server', () => {
  it('reminds of a plan’s end in each account’s language', async () => {
    const now = new Date();
    const soon = new Date(now.getTime() + 60 * 60 * 1000).toISOString();
    for (const who of [tamil, urdu, assamese]) {
      await t.app.db
        .insertInto('account_wallets')
        .values({
          account_id: who.accountId,
          credits: 0,
          super_likes: 0,
          unlimited_until: null,
          chat_plan_until: soon,
          updated_at: now.toISOString(),
        })
        .onConflict((oc) => oc.column('account_id').doUpdateSet({ chat_plan_until: soon }))
        .execute();
    }
    const drafts = await planExpiryReminders(t.app.db, now);
    const titleOf = (who: TestAccount) => drafts.find((d) => d.accountId === who.accountId)?.title;
    assert.equal(titleOf(tamil), taTexts.noticePlanTitle);
    assert.equal(titleOf(urdu), urTexts.noticePlanTitle);
    assert.equal(titleOf(assamese), 'Your plan ends soon');
  });

  it('tells of a removed photo in the owner’s language, English by default', () => {
    assert.equal(photoRemovedNotice(1, 2, 'ta').title, taTexts.noticePhotoTitle);
    assert.equal(photoRemovedNotice(1, 2).message, enTexts.noticePhotoMessage);
  });
});
