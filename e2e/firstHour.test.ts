// A newcomer's first hour against the real server: a companion who speaks first, the chat found
// again in the inbox, the switch between people and companions, and the moment of a match.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { demoSeeds } from '../server/src/dev/demoPeople';
import { extractSpokenDialogue } from '../src/chat/spokenDialogue';
import { byTestId, closeReferralPromo, startHarness, type Harness } from './harness';
import { openSeededApp, signInWithNewNumber } from './signInSteps';

/**
 * One server and one browser serve all tests below, so accounts and chats made by one test are
 * still there for the next.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => {
  // If startHarness throws, h is still undefined; the optional call keeps teardown from adding a
  // second error to the real one.
  await h?.close();
});

/**
 * Call this before the action that sends the request and await it afterwards: an answer that
 * arrived earlier is not seen. Only the path is compared, so a query string does not matter, and
 * an answer with another status is passed over until the wait times out.
 */
function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
}

const rows = (page: Page) => page.locator('[data-testid^="chat-message-"]');

/** The name on the person card, read from its photo's spoken label. */
async function personOnCard(page: Page): Promise<string> {
  // Companion cards end their label with " character photo", so this matches people only and times
  // out while the deck shows companions.
  const photo = byTestId(page, 'discover-scroll').locator('[aria-label$=" profile photo"]');
  await photo.first().waitFor();
  // "Asha profile photo" gives "Asha".
  return ((await photo.first().getAttribute('aria-label')) ?? '').replace(/ profile photo$/, '');
}

describe('the first hour of a newcomer', () => {
  // The tests run in order and share this state: the first opens the page and sets the names, and
  // each later one goes on from the screen the previous one left.
  let page: Page;
  let characterName: string;
  let greeting: string;

  it('meets a companion who greets first, once', async () => {
    page = await openSeededApp(h);
    // Signed out, the deck shows the companions.
    const photo = byTestId(page, 'discover-scroll').locator('[aria-label$=" character photo"]');
    await photo.first().waitFor();
    characterName = ((await photo.first().getAttribute('aria-label')) ?? '').replace(
      / character photo$/,
      '',
    );
    assert.equal(
      await byTestId(page, 'discover-mode-companions').getAttribute('aria-checked'),
      'true',
    );
    await byTestId(page, 'character-open-like').click();
    // Listening starts before sign-in because the waiting chat may load its history before the
    // sign-in helper returns.
    const history = answerOf(page, '/api/characters/chat/history');
    await signInWithNewNumber(h, page);
    const { messages } = (await (await history).json()) as { messages: { text: string }[] };
    assert.equal(messages.length, 1, 'the greeting alone');
    // The screen shows the extracted dialogue, not the raw message text, so the exact matches
    // below need this form.
    greeting = extractSpokenDialogue(messages[0]?.text ?? '');
    assert.match(greeting, new RegExp(`I am ${characterName}!`));
    assert.match(greeting, /\?$/, 'it asks a question');
    await byTestId(page, 'chat-screen').waitFor();
    await page.getByText(greeting, { exact: true }).waitFor();
    // allTextContents does not wait, hence the wait just before it. Comparing the whole list also
    // fails on a second row.
    assert.deepEqual(await rows(page).allTextContents(), [greeting]);

    // Back to the inbox, where the chat already is, and in again: still one greeting.
    await byTestId(page, 'chat-back').click();
    const row = page.locator('[data-testid^="chat-thread-ai-"]');
    await row.first().waitFor();
    await row.first().click();
    await byTestId(page, 'chat-screen').waitFor();
    await page.getByText(greeting, { exact: true }).waitFor();
    assert.deepEqual(await rows(page).allTextContents(), [greeting]);
    // Covers everything since the page was opened; lines about failed resource loads are left out.
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('finds the companion on the Chat tab after chatting', async () => {
    const sent = answerOf(page, '/api/characters/chat/send');
    await byTestId(page, 'chat-input').fill('Hi! Tell me about your day.');
    await byTestId(page, 'chat-input').press('Enter');
    await sent;
    // Three rows are the greeting, the sent message and at least one more. The server's answer can
    // arrive before the page has drawn it, so the DOM is polled too.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="chat-message-"]').length >= 3,
    );
    // Back to the inbox, away to Discover, then the Chat tab opens the inbox again.
    await byTestId(page, 'chat-back').click();
    await byTestId(page, 'nav-discover').click();
    const inbox = answerOf(page, '/api/chat/conversations');
    await byTestId(page, 'nav-chat').click();
    const { conversations } = (await (await inbox).json()) as {
      conversations: { id: string; kind: string; name: string }[];
    };
    // The kind is checked as well, so a chat with a person of the same name cannot match.
    const entry = conversations.find((c) => c.kind === 'ai' && c.name === characterName);
    assert.ok(entry, 'the server lists the character chat');
    // The id from the server's answer picks the row, which ties the listed chat to the one on
    // screen.
    const row = byTestId(page, `chat-thread-${entry.id}`);
    await row.waitFor();
    assert.match((await row.textContent()) ?? '', new RegExp(characterName));
  });

  it('switches Discover between people and companions', async () => {
    await byTestId(page, 'nav-discover').click();
    // Signed in, people come first.
    await personOnCard(page);
    assert.equal(await byTestId(page, 'discover-mode-people').getAttribute('aria-checked'), 'true');
    await byTestId(page, 'discover-mode-companions').click();
    await byTestId(page, 'character-open-like').waitFor();
    // count() reads the page at once, so this zero means something only after the companion's
    // heart has appeared.
    assert.equal(await byTestId(page, 'discover-like').count(), 0);
    await byTestId(page, 'discover-mode-people').click();
    await personOnCard(page);
    assert.equal(await byTestId(page, 'character-open-like').count(), 0);
  });

  it('keeps the choice on the device across a reload', async () => {
    await byTestId(page, 'discover-mode-companions').click();
    await page.reload();
    await closeReferralPromo(page);
    await byTestId(page, 'character-open-like').waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@kindora/discover-mode-v1')),
      'companions',
    );
    // The next test reads a person card first, so the deck must be left on people.
    await byTestId(page, 'discover-mode-people').click();
    await personOnCard(page);
  });

  it('shows the match moment on a mutual like, and "Send a message" opens the chat', async () => {
    const demoNames = new Set(demoSeeds.map((seed) => seed.name));
    let name = await personOnCard(page);
    while (!demoNames.has(name)) {
      await byTestId(page, 'discover-pass').click();
      // Without this wait the old card could be read again, and the next pass would fall on a
      // person never checked.
      await page.waitForFunction(
        (shown) => !document.querySelector(`[aria-label="${shown} profile photo"]`),
        name,
      );
      name = await personOnCard(page);
    }
    // Demo people like back whoever likes them.
    await byTestId(page, 'discover-like').click();
    const moment = byTestId(page, 'match-moment');
    await moment.waitFor();
    await moment.getByText("It's a match", { exact: true }).waitFor();
    await moment.locator(`[aria-label="${name} photo"]`).waitFor();
    await moment.locator('[aria-label="Your photo"]').waitFor();
    await moment.getByText('Keep swiping', { exact: true }).waitFor();
    await moment.getByText('Send a message', { exact: true }).click();
    await byTestId(page, 'chat-screen').waitFor();
    // The name may stand in several places, and a locator with more than one match would throw
    // here without first().
    await page.getByText(name, { exact: true }).first().waitFor();
    // This title has a curly apostrophe, while the match window above uses a straight one; both
    // comparisons are exact.
    assert.equal(await byTestId(page, 'chat-banner-title').textContent(), 'It’s a Match ♥');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
