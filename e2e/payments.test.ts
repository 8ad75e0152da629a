// Paying in the browser against the real server: the checkout page in the payment sheet, the
// simulated gateway's buttons, the gateway's signed webhook, and the settled payment arriving
// once in the header, the ledger and the allowances.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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

/** The simulated gateway settles a payment outside the app, as a gateway would. */
async function settleOutside(transactionId: string, outcome: 'succeed' | 'fail'): Promise<void> {
  const res = await fetch(`${h.origin}/dev/payment-gateway/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ transactionId, gateway: 'cashfree', outcome }),
  });
  assert.equal(res.status, 200);
}

describe('paying in the browser', () => {
  let page: Page;

  before(async () => {
    page = await signedInApp();
  });

  it('buys a credit pack through the simulated gateway, credited once', async () => {
    await openWallet(page);
    assert.equal(await headerCredits(page), 'Wallet balance 0 credits. Open wallet');
    await startCheckout(page, 'purchase-extra-TOPUP_99');
    await notice(page, 'Choose Paytm, Cashfree, PayPal or Google Play.');
    const frame = checkout(page);
    await frame.getByText('99 Credits', { exact: true }).waitFor();
    await frame.getByTestId('checkout-upi-qr').waitFor();
    await frame.getByTestId('dev-pay-succeed').click();
    await notice(page, 'Payment verified by server. Your purchase is active.');
    await byTestId(page, 'payment-webview').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') ===
        'Wallet balance 99 credits. Open wallet',
    );
    await page.getByText('99 credits purchased', { exact: true }).waitFor();
    await page.getByText('+99', { exact: true }).waitFor();
    // The payment is named by the product's title, never by its code.
    // (once as the product row, once as the payment)
    await page.getByText('99 Credits', { exact: true }).nth(1).waitFor();
    assert.equal(await page.getByText('TOPUP 99', { exact: true }).count(), 0);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), pendingKey), null);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('shows a failed payment as not completed and credits nothing', async () => {
    await startCheckout(page, 'purchase-extra-TOPUP_99');
    await checkout(page).getByTestId('dev-pay-fail').click();
    await checkout(page).getByText('The payment was declined.').waitFor();
    await byTestId(page, 'payment-web-close').click();
    await byTestId(page, 'payment-webview').waitFor({ state: 'detached' });
    await byTestId(page, 'payment-recheck').click();
    await notice(page, 'Payment was not completed.');
    await byTestId(page, 'payment-recheck').waitFor({ state: 'detached' });
    assert.equal(await headerCredits(page), 'Wallet balance 99 credits. Open wallet');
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
        'Wallet balance 598 credits. Open wallet',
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
        'Wallet balance 697 credits. Open wallet',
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
    await checkout(page).getByTestId('dev-pay-succeed').click();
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
