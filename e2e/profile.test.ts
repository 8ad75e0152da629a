// The Profile tab in the browser against the real server: editing the device's profile,
// opening the wallet panel with whatever catalog the server offers, the pages of the web
// origin, and changing the app language from the profile's picker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { messageCopy } from '../src/i18n';
import { byTestId, completedProfileKey, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

/** The product codes the server's catalog offers now, split as the panel lists them. */
async function catalogCodes(): Promise<{ plans: string[]; extras: string[] }> {
  const response = await fetch(`${h.origin}/api/payments/products`);
  if (!response.ok) return { plans: [], extras: [] };
  const body = (await response.json()) as {
    products?: { productCode: string; productType: string }[];
  };
  const products = Array.isArray(body.products) ? body.products : [];
  const isPlan = (type: string) => type === 'chat_plan' || type === 'unlimited';
  return {
    plans: products.filter((p) => isPlan(p.productType)).map((p) => p.productCode),
    extras: products.filter((p) => !isPlan(p.productType)).map((p) => p.productCode),
  };
}

/**
 * Waits for the main frame and takes the referral promo of every start out of the back order
 * (its first back press closes it), then opens the Profile tab.
 */
async function openProfileTab(page: Page): Promise<void> {
  await byTestId(page, 'main-frame').waitFor();
  await page.keyboard.press('Escape');
  await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
  await byTestId(page, 'nav-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
}

describe('the Profile tab', () => {
  let page: Page;

  before(async () => {
    page = await h.newPage();
    await h.seedCompletedProfile(page, {
      displayName: 'Asha',
      language: 'en',
      region: 'Kerala',
      gender: 'female',
    });
    await page.goto(h.origin);
    await openProfileTab(page);
  });

  it('shows the device profile as private, with its place and the fixed rows', async () => {
    await page.getByText('Asha', { exact: true }).waitFor();
    await page.getByText('AS', { exact: true }).waitFor();
    await page.getByText('Saved privately on this device').waitFor();
    await byTestId(page, 'profile-verify-mobile').waitFor();
    await page.getByText('Female • Set during one-time onboarding').waitFor();
    await page.getByText('English • Tap to change').waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('edits the profile and keeps it on the device across a reload', async () => {
    await byTestId(page, 'profile-edit').click();
    await byTestId(page, 'profile-edit-name').fill('Meera Rao');
    await byTestId(page, 'profile-edit-city').fill('Pune');
    await byTestId(page, 'profile-edit-bio').fill('Chai, books and long walks.');
    await byTestId(page, 'profile-edit-looking-for').fill('Friendship');
    await byTestId(page, 'profile-edit-save').click();

    await page.getByText('Saved on this device. Verify mobile to create your account.').waitFor();
    await byTestId(page, 'profile-edit-form').waitFor({ state: 'detached' });
    await page.getByText('Meera Rao', { exact: true }).waitFor();
    await page.getByText('Pune • Looking for Friendship').waitFor();
    await page.getByText('Chai, books and long walks.').waitFor();
    assert.deepEqual(
      (({ displayName, city, bio, lookingFor }) => ({ displayName, city, bio, lookingFor }))(
        await storedProfile(page),
      ),
      {
        displayName: 'Meera Rao',
        city: 'Pune',
        bio: 'Chai, books and long walks.',
        lookingFor: 'Friendship',
      },
    );

    await page.reload();
    await page.getByText('Hi Meera Rao 👋').waitFor();
    await openProfileTab(page);
    await page.getByText('Pune • Looking for Friendship').waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('refuses a one-letter name and keeps the form open', async () => {
    await byTestId(page, 'profile-edit').click();
    await byTestId(page, 'profile-edit-name').fill(' M ');
    await byTestId(page, 'profile-edit-save').click();
    await page.getByText('Name must be at least 2 characters.').waitFor();
    await byTestId(page, 'profile-edit-form').waitFor();
    await byTestId(page, 'profile-edit-cancel').click();
    await byTestId(page, 'profile-edit-form').waitFor({ state: 'detached' });
    assert.equal((await storedProfile(page)).displayName, 'Meera Rao');
  });

  it('saves a two-letter name, which the header then greets', async () => {
    await byTestId(page, 'profile-edit').click();
    const name = byTestId(page, 'profile-edit-name');
    assert.equal(await name.getAttribute('maxlength'), '40');
    await name.fill('Jo');
    await byTestId(page, 'profile-edit-save').click();
    await byTestId(page, 'profile-edit-form').waitFor({ state: 'detached' });
    await page.getByText('Hi Jo 👋').waitFor();
    assert.equal((await storedProfile(page)).displayName, 'Jo');
  });

  it('opens the wallet panel with the catalog the server offers', async () => {
    const toggle = byTestId(page, 'wallet-toggle');
    assert.equal(await toggle.getAttribute('aria-label'), 'Wallet and premium');
    await toggle.click();
    await byTestId(page, 'wallet-panel').waitFor();
    await page.getByText('Wallet & Plans').waitFor();
    await page.getByText('Login once to add credits securely.').waitFor();
    // Signed out, the wallet is not loaded: both histories are empty.
    await page.getByText('No payment transactions yet.').waitFor();
    await page.getByText('No credit activity yet.').waitFor();

    const { plans, extras } = await catalogCodes();
    for (const code of plans) await byTestId(page, `purchase-plan-${code}`).waitFor();
    for (const code of extras) await byTestId(page, `purchase-extra-${code}`).waitFor();
    const shown = await page
      .locator('[data-testid^="purchase-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    assert.deepEqual(shown, [
      ...plans.map((code) => `purchase-plan-${code}`),
      ...extras.map((code) => `purchase-extra-${code}`),
    ]);

    // The digits-only amount field.
    await byTestId(page, 'custom-topup-input').fill('12a3');
    assert.equal(await byTestId(page, 'custom-topup-input').inputValue(), '123');

    // The back order closes the panel.
    await page.keyboard.press('Escape');
    await byTestId(page, 'wallet-panel').waitFor({ state: 'detached' });
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('opens the terms page of the web origin in a new tab', async () => {
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      byTestId(page, 'profile-terms').click(),
    ]);
    await tab.waitForLoadState('domcontentloaded');
    assert.equal(tab.url(), `${h.origin}/terms-and-conditions.html`);
    await tab.close();
  });

  it('opens the terms and the privacy policy as pages, with the contact for questions', async () => {
    const cases: [string, string, string][] = [
      ['profile-terms', '/terms-and-conditions.html', 'Terms and Conditions'],
      ['profile-privacy', '/privacy.html', 'Privacy Policy'],
    ];
    for (const [row, path, heading] of cases) {
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        byTestId(page, row).click(),
      ]);
      await tab.waitForLoadState('domcontentloaded');
      assert.equal(tab.url(), `${h.origin}${path}`);
      await tab.getByRole('heading', { level: 1, name: heading }).waitFor();
      await tab.getByText('support@kindora.in').first().waitFor();
      // The page itself, not the app's page.
      assert.equal(await tab.locator('#root').count(), 0);
      await tab.close();
    }
  });

  it('changes the app language from the picker', async () => {
    await byTestId(page, 'profile-language-toggle').click();
    await byTestId(page, 'profile-language-picker').waitFor();
    await page.getByText('✓ Selected').waitFor();
    await byTestId(page, 'profile-language-hi').click();

    // The notice is in the new language, as the whole screen is.
    await page.getByText(messageCopy('hi').languageOnDevice).waitFor();
    await page.getByText(/^हिन्दी • /).waitFor();
    assert.equal((await storedProfile(page)).language, 'hi');
    // The tab bar follows the new language too.
    assert.notEqual(await byTestId(page, 'nav-profile').getAttribute('aria-label'), 'Profile');

    await page.keyboard.press('Escape');
    await byTestId(page, 'profile-language-picker').waitFor({ state: 'detached' });
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
