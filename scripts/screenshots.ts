// Makes the README's screenshots from the real web build (dist/), at a phone's size, against
// the real server with its development stand-ins: `npm run screenshots` after a web build.
// Settings: KINDORA_E2E_WEB_DIR and CHROMIUM_PATH, as for the browser tests.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, closeReferralPromo, startHarness, type Harness } from '../e2e/harness';
import { signInWithNewNumber } from '../e2e/signInSteps';
import { chatTranslationPendingText } from '../src/i18n';

const outDir = path.resolve('docs/screenshots');
const phone = { width: 390, height: 844 };

async function openApp(h: Harness, language: string): Promise<Page> {
  const page = await h.newPage({ viewport: phone });
  await h.seedCompletedProfile(page, { language, region: 'Maharashtra', displayName: 'Ravi' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  await byTestId(page, 'discover-scroll').waitFor();
  return page;
}

/** Waits until every picture on the page has loaded, then saves the screen. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function main(): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const h = await startHarness();
  try {
    // Hindi, so that the character's greeting and reply show translated.
    const page = await openApp(h, 'hi');
    await byTestId(page, 'character-open-like').waitFor();
    await shoot(page, 'discover-companions');

    await byTestId(page, 'character-open-like').click();
    await signInWithNewNumber(h, page, 'hi');
    await byTestId(page, 'chat-screen').waitFor();
    const input = byTestId(page, 'chat-input');
    await input.fill('Hi! I love chai. How was your day?');
    await input.press('Enter');
    // The greeting and the reply, both translated: no pending text left, the last in Hindi.
    await page.waitForFunction((pending) => {
      const rows = Array.from(document.querySelectorAll('[data-testid^="chat-message-"]'));
      const texts = rows.map((row) => row.textContent ?? '');
      const last = texts[texts.length - 1] ?? '';
      return texts.length >= 3 && !texts.includes(pending) && /[\u0900-\u097F]/.test(last);
    }, chatTranslationPendingText('hi'));
    // The header counts the messages left today.
    await byTestId(page, 'chat-allowance-left').waitFor();
    await shoot(page, 'character-chat');

    // A view-once photo: offered behind its blurred copy, then opened.
    const asked = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/characters/chat/send',
    );
    await input.fill('Can you send me a photo of you?');
    await input.press('Enter');
    const { messageId } = (await (await asked).json()) as { messageId: string };
    await byTestId(page, `chat-image-offer-${messageId}`).click();
    await byTestId(page, 'chat-image-viewer').waitFor();
    await shoot(page, 'view-once-photo');
    await byTestId(page, 'chat-image-close').click();

    await byTestId(page, 'chat-back').click();
    await byTestId(page, 'nav-discover').click();
    await byTestId(page, 'discover-mode-people').click();
    await byTestId(page, 'discover-like').waitFor();
    await shoot(page, 'discover-people');

    await byTestId(page, 'wallet-button').click();
    await byTestId(page, 'wallet-panel').waitFor();
    // A chat plan bought through the checkout's simulated gateway: the wallet shows it.
    await byTestId(page, 'purchase-plan-PLAN_99').click();
    const checkout = page.frameLocator('[data-testid="payment-webview"]');
    await checkout.getByTestId('dev-pay-succeed').click();
    await byTestId(page, 'payment-web-close').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="wallet-active-plan"]')?.textContent ?? '').includes(
        '•',
      ),
    );
    // The panel from its top: the active plan, the balance, plans.
    await byTestId(page, 'wallet-panel').evaluate((panel) =>
      panel.scrollIntoView({ block: 'start' }),
    );
    await shoot(page, 'wallet');
  } finally {
    await h.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
