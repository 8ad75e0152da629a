// The Discover deck and the matches against the real server: signed out with the characters,
// then signed in with the development demo people (who like back whoever likes them).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

async function openApp(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala' });
  await page.goto(h.origin);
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

/** The one-time password the server "sent" to this number, from the development outbox. */
async function otpFor(phone: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const messages = (await h.readOutbox()).filter((message) => message.to.includes(phone));
    const code = messages.at(-1)?.text.match(/\b(\d{4,6})\b/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no code for ${phone} in the outbox`);
}

/** Signs a new account in through the open sign-in sheet, skipping the MPIN with "Later". */
async function signInWithMobile(page: Page, phone: string): Promise<void> {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('auth-value-input').waitFor();
  await page.getByTestId('auth-value-input').fill(await otpFor(phone));
  await page.getByTestId('auth-submit').click();
  await page.getByText('Save MPIN').waitFor();
  await page.getByTestId('auth-cancel').click();
  await page.getByTestId('auth-value-input').waitFor({ state: 'detached' });
}

/** The name on the person card, read from its photo's spoken label. */
async function personOnCard(page: Page): Promise<string> {
  const photo = page.getByTestId('discover-scroll').locator('[aria-label$=" profile photo"]');
  await photo.first().waitFor();
  const label = (await photo.first().getAttribute('aria-label')) ?? '';
  return label.replace(/ profile photo$/, '');
}

describe('Discover signed out', () => {
  it('shows the first character, cycles with "×" and asks to sign in for the chat', async () => {
    const names = await castNames();
    assert.ok(names.length >= 2, 'the server has a cast');
    const page = await openApp();
    await page.getByText('Kerala • Active profiles').waitFor();
    await characterPhoto(page, names[0]).waitFor();
    assert.equal(await page.getByTestId('discover-like').count(), 0, 'no person card');

    await page.getByLabel('Next character').click();
    await characterPhoto(page, names[1]).waitFor();
    for (let i = 1; i < names.length; i++) await page.getByLabel('Next character').click();
    await characterPhoto(page, names[1]).waitFor();

    await page.getByTestId('character-open-like').click();
    await page.getByTestId('auth-phone-input').waitFor();
    await signInWithMobile(page, '9876500001');
    // The waiting character's chat opens once signed in.
    await page.getByTestId('chat-input').waitFor();
    assert.equal(await page.getByTestId('discover-scroll').count(), 0);
    assert.deepEqual(h.errorsOf(page), []);
  });
});

describe('Discover signed in with demo people', () => {
  it('matches on a like, asks for another Like on the third, and blocks a match', async () => {
    const page = await openApp();
    await page.getByTestId('nav-chat').click();
    await signInWithMobile(page, '9876500002');

    const first = await personOnCard(page);
    await page.getByTestId('discover-like').click();
    await page.getByTestId('nav-matches').click();
    await page.getByLabel(`Open match ${first}`).waitFor();

    await page.getByTestId('nav-discover').click();
    const second = await personOnCard(page);
    assert.notEqual(second, first, 'a liked person leaves the deck');
    await page.getByTestId('discover-like').click();
    await page.waitForFunction(
      (name) => !document.querySelector(`[aria-label="${name} profile photo"]`),
      second,
    );

    await personOnCard(page);
    await page.getByTestId('discover-like').click();
    await page.getByText('Get another Like').waitFor();
    await page
      .getByText(
        'Your 2 free Likes for today are used. Watch a rewarded ad or use 5 credits for this Like.',
      )
      .waitFor();
    await page.getByText('Use 5 Credits').click();
    await page.getByText('You need 5 credits for this Like.').waitFor();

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
    assert.deepEqual(h.errorsOf(page), []);
  });
});
