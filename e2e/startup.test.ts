// Start-up in the browser against the real server: a newcomer's onboarding, the maintenance
// gate switched by the operator, the forced update from the public configuration and the
// optional-update prompt.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { kindoraConfig } from '../app.config';
import { appUi, t } from '../src/i18n';
import {
  byTestId,
  closeReferralPromoIfOnTop,
  completedProfileKey,
  startHarness,
  type Harness,
} from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

afterEach(async () => {
  // Every test starts from the operator's defaults.
  await h.runAdmin('maintenance_mode', 'false');
  await h.runAdmin('force_update', 'false');
  await h.runAdmin('minimum_android_build', '0');
  await h.runAdmin('minimum_android_version', '');
  await h.runAdmin('android_release_published', 'false');
  await h.runAdmin('update_poll_seconds', '60');
});

const isDisabled = async (page: Page, id: string) =>
  (await byTestId(page, id).getAttribute('aria-disabled')) === 'true';

/** Lets the app's timers run up to `ms` later, one poll at a time, answers included. */
async function letTimePass(page: Page, ms: number) {
  for (let left = ms; left > 0; left -= 30000) {
    await page.clock.fastForward(Math.min(left, 30000));
    await page.waitForTimeout(300);
  }
}

describe('start-up in the browser', () => {
  it('walks a newcomer through language, gender and consent into the main frame', async () => {
    const page = await h.newPage();
    const updateCheck = page.waitForRequest((r) => r.url().includes('/api/update/android'));
    await page.goto(h.origin);
    // The update check names the version and build the page was built with.
    const config = kindoraConfig(process.env, process.cwd());
    const asked = new URL((await updateCheck).url()).searchParams;
    assert.deepEqual(
      [asked.get('version'), asked.get('build')],
      [config.version, String((config.extra as { buildNumber: number }).buildNumber)],
    );

    await byTestId(page, 'onboarding-language-en').click();
    await page.getByText(t('en').chooseLanguage).waitFor();
    await page.getByText('1 / 3').waitFor();
    await page.getByText('✓ Selected').waitFor();

    // Choosing Hindi turns every text of the step into Hindi at once.
    await page.getByLabel('Choose हिन्दी').click();
    for (const text of [t('hi').chooseLanguage, t('hi').change, t('hi').continue]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await page.getByText(t('en').chooseLanguage).count(), 0);
    await byTestId(page, 'onboarding-language-en').click();
    await page.getByLabel('Continue from language').click();

    await page.getByText('2 / 3').waitFor();
    await page.getByText('I am', { exact: true }).waitFor();
    assert.equal(await isDisabled(page, 'onboarding-gender-continue'), true);
    await byTestId(page, 'onboarding-gender-male').click();
    assert.equal(await isDisabled(page, 'onboarding-gender-continue'), false);
    await byTestId(page, 'onboarding-gender-continue').click();

    await page.getByText('3 / 3').waitFor();
    await page.getByText('Adults only').waitFor();
    assert.equal(await isDisabled(page, 'onboarding-consent-continue'), true);
    await page.getByLabel('18 plus confirmation').click();
    assert.equal(await isDisabled(page, 'onboarding-consent-continue'), false);
    await page.getByLabel('Create profile and continue').click();

    await byTestId(page, 'main-frame').waitFor();
    await page.getByText('Hi Kindora User 👋').waitFor();
    const stored = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
    assert.ok(stored);
    const profile = JSON.parse(stored) as Record<string, unknown>;
    assert.equal(profile.language, 'en');
    assert.equal(profile.gender, 'male');
    assert.equal(profile.legalConsentAccepted, true);

    // The profile survives a reload: the main frame opens without onboarding.
    await page.reload();
    await byTestId(page, 'main-frame').waitFor();
    assert.equal(await byTestId(page, 'onboarding-language-continue').count(), 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('keeps every onboarding step in Hindi once "हिन्दी" is chosen, into a Hindi main frame', async () => {
    const page = await h.newPage();
    await page.goto(h.origin);
    const hi = t('hi');
    const shows = (text: string) => page.getByText(text, { exact: true }).waitFor();

    await page.getByLabel('Choose हिन्दी').click();
    for (const text of [hi.chooseLanguage, hi.change, hi.continue]) await shows(text);
    await page.getByText(hi.suggested).waitFor();
    await page.getByLabel('Continue from language').click();

    await page.getByText('2 / 3').waitFor();
    for (const text of [hi.chooseGender, hi.male, hi.female, hi.continue]) await shows(text);
    await byTestId(page, 'onboarding-gender-female').click();
    await byTestId(page, 'onboarding-gender-continue').click();

    await page.getByText('3 / 3').waitFor();
    for (const text of [hi.adultTitle, hi.adultBody, hi.continue]) await shows(text);
    // The box holds the confirmation and the consent line in one text.
    for (const text of [hi.confirm, hi.consent]) await page.getByText(text).waitFor();
    // Nothing of the English copy is left on the step.
    for (const text of [t('en').adultTitle, t('en').confirm, t('en').consent]) {
      assert.equal(await page.getByText(text).count(), 0, text);
    }
    await page.getByLabel('18 plus confirmation').click();
    await byTestId(page, 'onboarding-consent-continue').click();

    await byTestId(page, 'main-frame').waitFor();
    await page.getByText(`${appUi('hi').greeting} Kindora User 👋`).waitFor();
    const stored = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
    const profile = JSON.parse(stored ?? '{}') as Record<string, unknown>;
    assert.deepEqual([profile.language, profile.gender], ['hi', 'female']);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('moves to maintenance within one poll and stays there once it is switched off', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.clock.install();
    await page.goto(h.origin);
    await byTestId(page, 'main-frame').waitFor();

    await h.runAdmin('maintenance_mode', 'true');
    await letTimePass(page, 60000);
    await page.getByText('Kindora is under maintenance').waitFor();
    await page.getByText('We are making improvements. Please try again shortly.').waitFor();

    await h.runAdmin('maintenance_mode', 'false');
    await letTimePass(page, 330000);
    await page.getByText('Kindora is under maintenance').waitFor();
    assert.equal(await byTestId(page, 'main-frame').count(), 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('shows the update screen without a button when the public configuration forces it', async () => {
    await h.runAdmin('force_update', 'true');
    // The web build may not know its build number; the version decides then.
    await h.runAdmin('minimum_android_build', '1000');
    await h.runAdmin('minimum_android_version', '99.0');
    const page = await h.newPage();
    await page.route('**/api/update/android**', (route) =>
      route.fulfill({ status: 503, body: 'unavailable' }),
    );
    await page.goto(h.origin);
    // A fresh device shows the gate in the starting app language.
    const ui = appUi('hi-en');
    await page.getByText(ui.updateRequired).waitFor();
    await page.getByText(ui.updateBody).waitFor();
    assert.equal(await byTestId(page, 'update-open').count(), 0);
    assert.equal(await byTestId(page, 'onboarding-language-continue').count(), 0);
  });

  it('offers the store listing on the update screen when the update check requires it', async () => {
    await h.runAdmin('force_update', 'true');
    await h.runAdmin('minimum_android_version', '99.0');
    await h.runAdmin('android_release_url', 'https://example.invalid/kindora');
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    // The gate comes before the stored profile is read: the starting app language shows.
    const ui = appUi('hi-en');
    await page.getByText(ui.updateRequired).waitFor();
    await page.getByText(ui.updateBody).waitFor();
    const button = page.getByLabel('Update Kindora');
    await button.waitFor();
    assert.equal(await button.textContent(), ui.updateKindora);
    assert.equal(await button.getAttribute('data-testid'), 'update-open');
    assert.equal(await byTestId(page, 'main-frame').count(), 0);
    await h.runAdmin('android_release_url', '');
  });

  it('shows the restricted screen for a stored suspended profile and keeps it stored', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en', accountStatus: 'suspended' });
    await page.goto(h.origin);
    await page.getByText('Account unavailable').waitFor();
    await page
      .getByText(
        'This profile is currently suspended. Contact Kindora support if you believe this is a mistake.',
      )
      .waitFor();
    assert.equal(await byTestId(page, 'main-frame').count(), 0);
    assert.equal(await page.getByRole('button').count(), 0);
    const stored = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
    assert.equal(
      (JSON.parse(stored ?? '{}') as Record<string, unknown>).accountStatus,
      'suspended',
    );
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('prompts for an optional update once per key', async () => {
    await h.runAdmin('android_release_published', 'true');
    await h.runAdmin('android_latest_version', '9.0.0');
    await h.runAdmin('android_latest_build', '5000');
    await h.runAdmin('update_poll_seconds', '30');
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.clock.install();
    let answered = 0;
    page.on('response', (response) => {
      if (response.url().includes('/api/update/android')) answered += 1;
    });
    await page.goto(h.origin);
    await byTestId(page, 'main-frame').waitFor();

    // The prompt may come during the splash, in the copy of the language of that moment.
    const prompt = byTestId(page, 'alert-dialog').filter({ hasText: 'Update App' });
    await prompt.waitFor();
    for (const text of ['Telegram', 'WhatsApp']) {
      await prompt.getByText(text, { exact: true }).waitFor();
    }
    await closeReferralPromoIfOnTop(page);
    await byTestId(page, 'alert-backdrop').click({ position: { x: 5, y: 5 } });
    await prompt.waitFor({ state: 'detached' });

    // The same build again: the poll asks, the prompt stays away.
    const before = answered;
    await letTimePass(page, 65000);
    assert.ok(answered > before, 'the update poll asked again');
    assert.equal(await prompt.count(), 0);

    // A new build brings it back.
    await h.runAdmin('android_latest_build', '5001');
    await letTimePass(page, 35000);
    await prompt.waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
