// The Discover deck and the matches against the real server: signed out with the characters,
// then signed in with the development demo people (who like back whoever likes them).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoSeeds } from '../server/src/dev/demoPeople';
import { closeReferralPromo, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
  // The deck's journeys run without ads (a development server starts with them on): no
  // interstitial between tabs, and "Watch Ad" finds no ad to show.
  await h.runAdmin('ads_enabled', 'false');
});

after(async () => {
  await h?.close();
});

async function openApp(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  await page.getByTestId('discover-scroll').waitFor();
  return page;
}

/** The cast in the server's order, as a signed-out device sees it. */
async function castNames(): Promise<string[]> {
  const response = await fetch(`${h.origin}/api/characters`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ deviceId: 'e2e-cast', page: 1, size: 50, search: '' }),
  });
  const body = (await response.json()) as { data: { characters: { name: string }[] } };
  return body.data.characters.map((character) => character.name.trim());
}

const characterPhoto = (page: Page, name: string) =>
  page.locator(`[aria-label="${name} character photo"]`);

/** Signs a new account in through the open sign-in sheet, skipping the MPIN with "Later". */
async function signInWithMobile(page: Page, phone: string): Promise<void> {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-submit').click();
  await page.getByRole('heading', { name: 'Verify OTP', exact: true }).waitFor();
  await page.getByTestId('auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await page.getByTestId('auth-submit').click();
  await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
  await page.getByTestId('auth-cancel').click(); // "Later"
  await page.getByTestId('auth-sheet').waitFor({ state: 'detached' });
}

/** The name on the person card, read from its photo's spoken label. */
async function personOnCard(page: Page): Promise<string> {
  const photo = page.getByTestId('discover-scroll').locator('[aria-label$=" profile photo"]');
  await photo.first().waitFor();
  const label = (await photo.first().getAttribute('aria-label')) ?? '';
  return label.replace(/ profile photo$/, '');
}

/** Waits until this person's card has left the deck. */
async function leftDeck(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (shown) => !document.querySelector(`[aria-label="${shown} profile photo"]`),
    name,
  );
}

/** Passes real accounts of other tests until a demo person (who likes back) is on the card. */
async function demoPersonOnCard(page: Page): Promise<string> {
  const demoNames = new Set(demoSeeds.map((seed) => seed.name));
  for (;;) {
    const name = await personOnCard(page);
    if (demoNames.has(name)) return name;
    await page.getByTestId('discover-pass').click();
    await leftDeck(page, name);
  }
}

/** A like that matched shows the match moment; "Keep swiping" goes back to the deck. */
async function keepSwiping(page: Page): Promise<void> {
  await page.getByTestId('match-moment').waitFor();
  await page.getByTestId('match-moment-keep').click();
  await page.getByTestId('match-moment').waitFor({ state: 'detached' });
}

describe('Discover signed out', () => {
  let page: Page;
  let names: string[];

  it('shows the first character and cycles the cast with "×"', async () => {
    names = await castNames();
    assert.ok(names.length >= 2, 'the server has a cast');
    page = await openApp();
    await page.getByText('Kerala • Active profiles').waitFor();
    await characterPhoto(page, names[0]).waitFor();
    assert.equal(await page.getByTestId('discover-like').count(), 0, 'no person card');

    await page.getByLabel('Next character').click();
    await characterPhoto(page, names[1]).waitFor();
    // Round the whole cast and back to the first character.
    for (let i = 1; i < names.length; i++) await page.getByLabel('Next character').click();
    await characterPhoto(page, names[0]).waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('asks to sign in from the heart and opens the waiting character chat after', async () => {
    await page.getByTestId('character-open-like').click();
    await page.getByTestId('auth-phone-input').waitFor();
    await signInWithMobile(page, '9876500001');
    // The chat fills the screen: the deck and the tab bar give way to it.
    await page.getByTestId('discover-scroll').waitFor({ state: 'detached' });
    await page.getByTestId('nav-chat').waitFor({ state: 'detached' });
    await page.getByTestId('chat-input').waitFor();
    await page.getByText(names[0], { exact: true }).first().waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});

describe('Discover signed in with demo people', () => {
  let page: Page;
  let first: string;
  let second: string;

  it('shows people, and a like on a demo person makes a match on the Matches tab', async () => {
    page = await openApp();
    await page.getByTestId('nav-chat').click();
    await signInWithMobile(page, '9876500002');

    first = await demoPersonOnCard(page);
    await page.getByTestId('discover-like').click();
    await keepSwiping(page);
    await page.getByTestId('nav-matches').click();
    await page.getByLabel(`Open match ${first}`).waitFor();

    await page.getByTestId('nav-discover').click();
    second = await demoPersonOnCard(page);
    assert.notEqual(second, first, 'a liked person leaves the deck');
    await page.getByTestId('discover-like').click();
    await keepSwiping(page);
    await leftDeck(page, second);
    await page.getByTestId('nav-matches').click();
    await page.getByLabel(`Open match ${second}`).waitFor();
    await page.getByTestId('nav-discover').click();
  });

  it('asks for another Like on the third, and "Use 5 Credits" without credits goes to the wallet', async () => {
    await personOnCard(page);
    await page.getByTestId('discover-like').click();
    await page.getByText('Get another Like').waitFor();
    await page
      .getByText(
        'Your 2 free Likes for today are used. Watch a rewarded ad or use 5 credits for this Like.',
      )
      .waitFor();
    await page.getByText('Use 5 Credits', { exact: true }).click();
    await page.locator('[data-testid="nav-profile"][aria-selected="true"]').waitFor();
  });

  it('shows "You need 5 credits for this Like." in the wallet', async () => {
    await page.getByTestId('wallet-panel').waitFor();
    await page
      .getByTestId('payment-notice')
      .getByText('You need 5 credits for this Like.')
      .waitFor();
  });

  it('blocking a match removes it from the grid and from Discover', async () => {
    await page.getByTestId('nav-matches').click();
    await page.getByLabel(`Open match ${first}`).click();
    await page.getByTestId('chat-block').click();
    await page.getByText('Block profile').waitFor();
    await page.getByText('Block', { exact: true }).last().click();
    await page.getByTestId('discover-scroll').waitFor();
    assert.equal(
      await page.locator(`[aria-label="${first} profile photo"]`).count(),
      0,
      'the blocked person is not on the deck',
    );
    await page.getByTestId('nav-matches').click();
    await page.getByLabel(`Open match ${second}`).waitFor();
    assert.equal(await page.getByLabel(`Open match ${first}`).count(), 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('answers "Watch Ad" with "Ad not ready" when no ad can be shown', async () => {
    await page.getByRole('heading', { name: 'Matches', exact: true }).waitFor();
    await page.getByTestId('nav-discover').click();
    await page.getByRole('heading', { name: 'Discover', exact: true }).waitFor();
    await personOnCard(page);
    await page.getByTestId('discover-like').click();
    await page.getByText('Get another Like').waitFor();
    await page.getByText('Watch Ad', { exact: true }).click();
    await page.getByText('Ad not ready', { exact: true }).waitFor();
    await page.getByText('Please try again shortly or use credits.').waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
