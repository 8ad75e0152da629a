// Paying in the browser against the real server: the checkout page in the payment sheet, each
// gateway's hosted page (its development stand-in, reached through the real client code), the
// gateway's signed notification, reconciliation when one is lost, the operator's UTR
// confirmation, a refund, and the settled payment arriving once in the header, the ledger and
// the allowances.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { reconcileDue } from '../server/src/payments/checkoutFlow';
import { createGateways } from '../server/src/payments/gateways';
import { findOrder } from '../server/src/payments/orders';
import { confirmUpiPayment } from '../server/src/payments/paymentAdmin';
import { answerOf, byTestId, startHarness, type Harness } from './harness';
import { enterWhatsAppCode, signInFromChatTab, skipMpin } from './signInSteps';

let h: Harness;
let nextPhone = 9_812_300_000;
const pendingKey = '@kindora/pending-payment';

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

/** Closes the referral promo of a start when it is up. */
async function dismissPromo(page: Page): Promise<void> {
  await byTestId(page, 'main-frame').waitFor();
  if ((await byTestId(page, 'referral-promo').count()) > 0) {
    await page.keyboard.press('Escape');
    await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
  }
}

/** A fresh device, signed in with a new mobile number (MPIN skipped), on the main frame. */
async function signedInApp(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', gender: 'female' });
  await page.goto(h.origin);
  await byTestId(page, 'main-frame').waitFor();
  await dismissPromo(page);
  await signIn(page);
  return page;
}

async function signIn(page: Page): Promise<void> {
  await signInFromChatTab(h, page, String(nextPhone++));
}

/** The header's wallet button opens the wallet panel on the Profile tab. */
async function openWallet(page: Page): Promise<void> {
  await byTestId(page, 'wallet-button').click();
  await byTestId(page, 'wallet-panel').waitFor();
}

/** Presses a product row and waits for the checkout page in the sheet; its transaction id. */
async function startCheckout(page: Page, rowTestId: string): Promise<string> {
  const created = answerOf(page, '/api/payments/create');
  await byTestId(page, rowTestId).click();
  const order = (await (await created).json()) as { transactionId: string };
  await byTestId(page, 'payment-webview').waitFor();
  await checkout(page).getByTestId('checkout-amount').waitFor();
  return order.transactionId;
}

function checkout(page: Page) {
  return page.frameLocator('[data-testid="payment-webview"]');
}

async function notice(page: Page, text: string): Promise<void> {
  await byTestId(page, 'payment-notice').getByText(text, { exact: true }).waitFor();
}

async function headerCredits(page: Page): Promise<string> {
  return (await byTestId(page, 'wallet-button').getAttribute('aria-label')) ?? '';
}

/** Pays on the checkout page at a gateway: its hosted page, then the outcome pressed there. */
async function payAt(page: Page, gateway: string, outcome: 'succeed' | 'fail' | 'cancel') {
  const frame = checkout(page);
  await frame.getByTestId(`checkout-gateway-${gateway}`).check();
  await frame.getByTestId('checkout-pay').click();
  await frame.getByTestId(`dev-pay-${outcome}`).click();
  // Back on the checkout page, which tells what became of the payment (a paid one closes the
  // sheet at once).
  if (outcome !== 'succeed') await frame.getByTestId('checkout-amount').waitFor();
}

async function standInWebhooks(deliver: boolean): Promise<void> {
  const res = await fetch(`${h.origin}/dev/payment-gateway/webhooks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deliver }),
  });
  assert.equal(res.status, 200);
}

/** A gateway settles a payment outside the app: its hosted page pressed by someone else. */
async function settleOutside(
  transactionId: string,
  outcome: 'succeed' | 'fail',
  returnToCheckout = true,
): Promise<void> {
  const res = await fetch(`${h.origin}/dev/payment-gateway/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transactionId, gateway: 'cashfree', outcome, returnToCheckout }),
  });
  assert.equal(res.status, 200);
}

describe('paying in the browser', () => {
  let page: Page;

  before(async () => {
    page = await signedInApp();
  });

  const gateways: [string, number][] = [
    ['paytm', 99],
    ['cashfree', 198],
    ['paypal', 297],
  ];
  for (const [gateway, balance] of gateways) {
    it(`buys a credit pack through ${gateway}'s hosted page, credited once`, async () => {
      await openWallet(page);
      await startCheckout(page, 'purchase-extra-TOPUP_99');
      await notice(page, 'Choose Paytm, Cashfree, PayPal or Google Play.');
      const frame = checkout(page);
      await frame.getByText('99 Credits', { exact: true }).waitFor();
      await frame.getByTestId('checkout-upi-qr').waitFor();
      await payAt(page, gateway, 'succeed');
      await notice(page, 'Payment verified by server. Your purchase is active.');
      await byTestId(page, 'payment-webview').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (label) =>
          document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
          label,
        `Wallet balance ${balance} credits. Open wallet`,
      );
      await page.getByText('99 credits purchased', { exact: true }).first().waitFor();
      // The payment is named by the product's title, never by its code.
      assert.equal(await page.getByText('TOPUP 99', { exact: true }).count(), 0);
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), pendingKey), null);
      assert.deepEqual(h.scriptErrorsOf(page), []);
    });
  }

  it('shows a failed payment as declined beside the buttons, and credits nothing', async () => {
    await startCheckout(page, 'purchase-extra-TOPUP_99');
    await payAt(page, 'cashfree', 'fail');
    const message = checkout(page).getByTestId('checkout-message');
    await message.getByText('The payment was declined.').waitFor();
    assert.equal(await message.getAttribute('role'), 'status');
    // A settled checkout offers no pay button.
    assert.equal(await checkout(page).getByTestId('checkout-pay').count(), 0);
    await byTestId(page, 'payment-web-close').click();
    await byTestId(page, 'payment-webview').waitFor({ state: 'detached' });
    await byTestId(page, 'payment-recheck').click();
    await notice(page, 'Payment was not completed.');
    await byTestId(page, 'payment-recheck').waitFor({ state: 'detached' });
    assert.equal(await headerCredits(page), 'Wallet balance 297 credits. Open wallet');
  });

  it('leaves a cancelled payment open to pay again, crediting nothing', async () => {
    await startCheckout(page, 'purchase-extra-TOPUP_99');
    await payAt(page, 'paypal', 'cancel');
    await checkout(page)
      .getByText('The payment is not complete yet. You can choose how to pay again.')
      .waitFor();
    await checkout(page).getByTestId('checkout-pay').waitFor();
    await byTestId(page, 'payment-web-close').click();
    assert.equal(await headerCredits(page), 'Wallet balance 297 credits. Open wallet');
  });

  it('settles by the status job a payment whose webhook never arrives', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_99');
    await byTestId(page, 'payment-web-close').click();
    await standInWebhooks(false);
    try {
      await settleOutside(transactionId, 'succeed', false);
    } finally {
      await standInWebhooks(true);
    }
    assert.equal((await findOrder(h.server.db, transactionId))?.status, 'CREATED');
    // The server's periodic job, a few minutes on.
    await reconcileDue(
      {
        db: h.server.db,
        gateways: createGateways(h.server.settings.payments, () => h.origin),
        announce: async () => undefined,
      },
      new Date(Date.now() + 4 * 60_000),
    );
    assert.equal((await findOrder(h.server.db, transactionId))?.status, 'PAID');
    await byTestId(page, 'payment-recheck').click();
    await notice(page, 'Payment confirmed. Your purchase has been credited.');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 396 credits. Open wallet',
    );
  });

  it('credits a UPI payment the operator confirmed by its UTR, once', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_99');
    await checkout(page).getByTestId('checkout-upi-manual').waitFor();
    await byTestId(page, 'payment-web-close').click();
    // What `npm run admin -- payment-confirm <transaction> <UTR>` runs.
    const said = await confirmUpiPayment(
      h.server.db,
      transactionId,
      '512345678901',
      'e2e',
      new Date(),
    );
    assert.equal(said, 'confirmed: PAID');
    assert.equal(
      await confirmUpiPayment(h.server.db, transactionId, '512345678901', 'e2e', new Date()),
      'already confirmed',
    );
    await byTestId(page, 'payment-recheck').click();
    await notice(page, 'Payment confirmed. Your purchase has been credited.');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 495 credits. Open wallet',
    );
  });

  it('takes back a refunded purchase and says so in the history', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_99');
    await byTestId(page, 'payment-web-close').click();
    await settleOutside(transactionId, 'succeed');
    const { clientId, clientSecret } = h.server.settings.payments.cashfree;
    const refund = await fetch(`${h.origin}/dev/cashfree/pg/orders/${transactionId}/refunds`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-api-version': '2023-08-01',
        'x-client-id': clientId,
        'x-client-secret': clientSecret,
      },
      body: JSON.stringify({ refund_amount: 100.98, refund_id: `rf_${transactionId.slice(-20)}` }),
    });
    assert.equal(refund.status, 200);
    await byTestId(page, 'payment-recheck').click();
    await notice(page, 'This payment was refunded. What it bought has been taken back.');
    await page.getByText('Payment refunded: 99 credits taken back', { exact: true }).waitFor();
    await page
      .getByText(/ • Refunded$/)
      .first()
      .waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 495 credits. Open wallet',
    );
  });

  it('rechecks a pending payment after a reload and settles it', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_499');
    assert.equal(
      await page.evaluate((key) => localStorage.getItem(key), pendingKey),
      transactionId,
    );
    await settleOutside(transactionId, 'succeed');
    const status = answerOf(page, '/api/payments/status');
    await page.reload();
    await status;
    await dismissPromo(page);
    await openWallet(page);
    await notice(page, 'Payment confirmed. Your purchase has been credited.');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 994 credits. Open wallet',
    );
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), pendingKey), null);
  });

  it('settles the payment that a payment-result link names', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_99');
    await settleOutside(transactionId, 'succeed');
    // Only the link knows the transaction now.
    await page.evaluate((key) => localStorage.removeItem(key), pendingKey);
    const link = `kindora://payment/result?transaction_id=${transactionId}`;
    const status = answerOf(page, '/api/payments/status');
    await page.goto(`${h.origin}/?link=${encodeURIComponent(link)}`);
    const asked = JSON.parse((await status).request().postData() ?? '{}') as {
      transactionId?: string;
    };
    assert.equal(asked.transactionId, transactionId);
    await dismissPromo(page);
    assert.equal(new URL(page.url()).searchParams.has('link'), false, 'the link left the address');
    await openWallet(page);
    await notice(page, 'Payment confirmed. Your purchase has been credited.');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 1093 credits. Open wallet',
    );
  });

  it('refuses a custom amount below the bound, and takes one within it', async () => {
    await byTestId(page, 'custom-topup-input').fill('49');
    await byTestId(page, 'custom-topup-submit').click();
    await notice(page, 'Enter an amount from ₹50 to ₹99,999.');
    await byTestId(page, 'custom-topup-input').fill('50');
    await byTestId(page, 'custom-topup-submit').click();
    await checkout(page).getByText('50 Credits', { exact: true }).waitFor();
    await checkout(page).getByText('₹51.00', { exact: true }).waitFor();
    await byTestId(page, 'payment-web-close').click();
  });

  it('saves the UPI QR code as a download under the transaction’s name', async () => {
    const transactionId = await startCheckout(page, 'purchase-extra-TOPUP_99');
    const download = page.waitForEvent('download');
    await checkout(page).getByTestId('checkout-save-qr').click();
    assert.equal((await download).suggestedFilename(), `kindora-payment-${transactionId}.png`);
    await notice(page, 'Payment QR saved to Downloads.');
    await byTestId(page, 'payment-web-close').click();
  });

  it('shows that Google Play is not available in the browser', async () => {
    await startCheckout(page, 'purchase-plan-PLAN_99');
    await checkout(page).getByTestId('checkout-google-play').click();
    await notice(page, 'Google Play subscription is not configured for this plan yet.');
    await byTestId(page, 'payment-web-close').click();
  });
});

describe('a chat plan', () => {
  it('lifts the character allowance to the plan’s figure', async () => {
    // A character chat opened signed out leads through sign-in into the chat.
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', gender: 'male' });
    await page.goto(h.origin);
    await dismissPromo(page);
    await byTestId(page, 'character-open-like').click();
    await enterWhatsAppCode(h, page, String(nextPhone++));
    const history = answerOf(page, '/api/characters/chat/history');
    await skipMpin(page);
    await history;
    await byTestId(page, 'chat-screen').waitFor();

    const sendAndRead = async () => {
      // A send starts only once the one before it has finished, voice included (the send
      // button shows its progress until then), as a person would see.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid="chat-send"] [role="progressbar"]'),
      );
      const sent = answerOf(page, '/api/characters/chat/send');
      await byTestId(page, 'chat-input').fill('Hello there, how are you?');
      await byTestId(page, 'chat-input').press('Enter');
      return (await (await sent).json()) as { aiMessageAllowance: number; aiPlanCode: string };
    };
    const free = await sendAndRead();
    assert.deepEqual([free.aiPlanCode, free.aiMessageAllowance], ['', 20]);

    await openWallet(page);
    await startCheckout(page, 'purchase-plan-PLAN_99');
    await payAt(page, 'paytm', 'succeed');
    await notice(page, 'Payment verified by server. Your purchase is active.');
    // The sheet slides away first: until it has gone it keeps the keyboard's focus, as a
    // window over the page does.
    await byTestId(page, 'payment-web-close').waitFor({ state: 'detached' });

    // Back to the character through the inbox.
    await byTestId(page, 'nav-chat').click();
    const reopened = answerOf(page, '/api/characters/chat/history');
    await page.locator('[data-testid^="chat-thread-"]').first().click();
    await reopened;
    await byTestId(page, 'chat-screen').waitFor();
    // The earlier exchange is back on screen before the next message goes.
    await page.getByText('Hello there, how are you?', { exact: true }).first().waitFor();
    const planned = await sendAndRead();
    assert.deepEqual([planned.aiPlanCode, planned.aiMessageAllowance], ['PLAN_99', 100]);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
