// The app shell in the browser: splash, the main frame from a stored profile, the tab bar and
// the back order of the Escape key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

async function currentTab(page: Page): Promise<string | null> {
  const selected = page.locator('[data-testid^="nav-"][aria-selected="true"]');
  await selected.first().waitFor();
  const id = await selected.first().getAttribute('data-testid');
  return id ? id.slice('nav-'.length) : null;
}

describe('app shell in the browser', () => {
  it('shows the splash first and then the onboarding without a stored profile', async () => {
    const page = await h.newPage();
    // The splash may be brief: note every test id that ever appears, from the first paint on.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { seenTestIds: Set<string> }).seenTestIds = seen;
      new MutationObserver(() => {
        document.querySelectorAll('[data-testid]').forEach((el) => {
          seen.add(el.getAttribute('data-testid') ?? '');
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(h.origin);
    await page.waitForFunction(() =>
      (window as unknown as { seenTestIds: Set<string> }).seenTestIds.has('splash-screen'),
    );
    await byTestId(page, 'splash-screen').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid="nav-discover"]').count(), 0);
    assert.deepEqual(h.errorsOf(page), []);
  });

  it('opens the main frame from a stored profile; tabs switch and Escape walks back', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { displayName: 'Asha', language: 'en' });
    await page.goto(h.origin);

    await byTestId(page, 'main-frame').waitFor();
    await page.getByText('Hi Asha 👋').waitFor();
    for (const [tab, label] of [
      ['discover', 'Discover'],
      ['matches', 'Matches'],
      ['chat', 'Chat'],
      ['profile', 'Profile'],
    ]) {
      assert.equal(await byTestId(page, `nav-${tab}`).getAttribute('aria-label'), label);
    }
    assert.equal(await currentTab(page), 'discover');
    await page.getByLabel(/^Wallet balance 0 credits\. Open wallet$/).waitFor();
    await page.getByText('18+', { exact: true }).waitFor();

    // The referral promo is up at every start: the first back press closes it, the app stays.
    await page.keyboard.press('Escape');
    assert.equal(await currentTab(page), 'discover');

    await byTestId(page, 'nav-matches').click();
    assert.equal(await currentTab(page), 'matches');
    await byTestId(page, 'nav-profile').click();
    assert.equal(await currentTab(page), 'profile');

    // Without a session the chat tab opens the sign-in sheet and keeps the tab.
    await byTestId(page, 'nav-chat').click();
    await byTestId(page, 'auth-sheet').waitFor();
    assert.equal(await currentTab(page), 'profile');
    await page.keyboard.press('Escape');
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });

    // The referral promo shows at every start; close it by the back order first if up.
    if ((await byTestId(page, 'referral-promo').count()) > 0) {
      await page.keyboard.press('Escape');
      await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
    }

    assert.equal(await currentTab(page), 'profile');
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="nav-discover"][aria-selected="true"]').waitFor();
    await page.keyboard.press('Escape');
    assert.equal(await currentTab(page), 'discover');
    await byTestId(page, 'main-frame').waitFor();

    // The browser's Back button reaches the same handler and keeps the app open.
    await byTestId(page, 'nav-matches').click();
    assert.equal(await currentTab(page), 'matches');
    await page.goBack();
    await page.locator('[data-testid="nav-discover"][aria-selected="true"]').waitFor();
    await page.goBack();
    await byTestId(page, 'main-frame').waitFor();
    assert.equal(await currentTab(page), 'discover');
    assert.equal(new URL(page.url()).origin, h.origin);

    assert.deepEqual(h.errorsOf(page), []);
  });

  it('leaves an open chat behind on Escape, and the chat tab comes back to the inbox', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await byTestId(page, 'main-frame').waitFor();
    // The referral promo flag is up at every start: the first press clears it.
    await page.keyboard.press('Escape');

    // A character's heart without a session asks to sign in, then opens the waiting chat.
    await byTestId(page, 'character-open-like').click();
    await byTestId(page, 'auth-phone-input').fill('9876500031');
    await byTestId(page, 'auth-submit').click();
    await page.getByRole('heading', { name: 'Verify OTP', exact: true }).waitFor();
    await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode('9876500031'));
    await byTestId(page, 'auth-submit').click();
    await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
    await byTestId(page, 'auth-cancel').click(); // "Later"
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });

    // The open chat has the whole height: no tab bar under it.
    await byTestId(page, 'chat-input').waitFor();
    assert.equal(await byTestId(page, 'nav-discover').count(), 0);

    await page.keyboard.press('Escape');
    await page.locator('[data-testid="nav-discover"][aria-selected="true"]').waitFor();
    assert.equal(await byTestId(page, 'chat-input').count(), 0);

    // The chat tab closes the chat that stayed open behind and shows the inbox.
    await page.getByRole('tab', { name: 'Chat', exact: true }).click();
    await byTestId(page, 'chat-inbox').waitFor();
    assert.equal(await currentTab(page), 'chat');
    assert.equal(await byTestId(page, 'chat-input').count(), 0);

    assert.deepEqual(h.errorsOf(page), []);
  });
});
