// The app's own alert dialogs in the browser (react-native-web has none): title, message,
// buttons, and dismissal by a tap outside or the Escape key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, closeReferralPromoIfOnTop, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
  // A published optional release newer than the installed build: the app offers it.
  await h.runAdmin('android_release_published', 'true');
  await h.runAdmin('android_latest_version', '9.0.0');
  await h.runAdmin('android_latest_build', '900');
});

after(async () => {
  await h?.close();
});

async function openWithPrompt(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en' });
  await page.goto(h.origin);
  await byTestId(page, 'main-frame').waitFor();
  await byTestId(page, 'alert-dialog').waitFor();
  await closeReferralPromoIfOnTop(page);
  // Fully shown (the window takes keys once its fade-in has ended).
  await page.locator('[role="dialog"] [data-testid="alert-dialog"]').waitFor();
  return page;
}

describe('alert dialogs in the browser', () => {
  it('shows the title and up to three buttons and closes on a tap outside', async () => {
    const page = await openWithPrompt();
    const dialog = byTestId(page, 'alert-dialog');
    // The prompt comes during start-up, in the language the app has at that moment.
    const title = await dialog.getByRole('heading').textContent();
    assert.match(title ?? '', /Kindora/);
    const buttons = await dialog.getByRole('button').allTextContents();
    assert.deepEqual(buttons, ['Telegram', 'WhatsApp', 'Update App']);

    await byTestId(page, 'alert-backdrop').click({ position: { x: 5, y: 5 } });
    await dialog.waitFor({ state: 'detached' });
    await byTestId(page, 'main-frame').waitFor();
  });

  it('closes on Escape and the app stays where it was', async () => {
    const page = await openWithPrompt();
    await page.keyboard.press('Escape');
    await byTestId(page, 'alert-dialog').waitFor({ state: 'detached' });
    await byTestId(page, 'main-frame').waitFor();
    await page.locator('[data-testid="nav-discover"][aria-selected="true"]').waitFor();
  });
});
