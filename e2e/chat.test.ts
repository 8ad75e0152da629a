// Chat in the browser against the real server: a newcomer's first character chat from a cold
// start (spoken dialogue, translation into Hindi and Hinglish), and two matched people talking
// live through the held history request.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { extractSpokenDialogue } from '../src/chat/spokenDialogue';
import { appUi, chatTranslationPendingText } from '../src/i18n';
import { closeReferralPromo, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const devanagari = /[\u0900-\u097F]/;
let nextPhone = 9876520001;

async function openApp(language: string): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language, region: 'Kerala' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  return page;
}

function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
}

interface SignedIn {
  token: string;
  profileId: number;
  deviceId: string;
}

/** Signs a new number in through the open sheet by its WhatsApp code, skipping the MPIN. */
async function signInWithMobile(page: Page, language = 'en'): Promise<SignedIn> {
  const copy = appUi(language);
  const phone = String(nextPhone++);
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-submit').click();
  await page.getByRole('heading', { name: copy.verifyOtp, exact: true }).waitFor();
  const verified = answerOf(page, '/api/auth/otp/verify');
  await page.getByTestId('auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await page.getByTestId('auth-submit').click();
  const answer = await verified;
  const body = (await answer.json()) as { token: string; profile: { id: number } };
  const sent = JSON.parse(answer.request().postData() ?? '{}') as { deviceId: string };
  await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
  await page.getByTestId('auth-cancel').click(); // "Later"
  await page.getByTestId('auth-sheet').waitFor({ state: 'detached' });
  return { token: body.token, profileId: body.profile.id, deviceId: sent.deviceId };
}

/** Types a message and sends it with the keyboard's send key; resolves once it has finished. */
async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
  await page.waitForFunction(() => {
    const field = document.querySelector<HTMLInputElement>('[data-testid="chat-input"]');
    const button = document.querySelector('[data-testid="chat-send"]');
    return field?.value === '' && !button?.querySelector('[role="progressbar"]');
  });
}

/** The texts of the shown message rows, in order. */
function shownTexts(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="chat-message-"]').allTextContents();
}

interface SentReply {
  reply: string;
}

/** From a cold start: the heart of the first character card, sign-in, and the chat opens. */
async function newcomerOpensCharacter(language: string): Promise<Page> {
  const page = await openApp(language);
  await page.getByTestId('character-open-like').click();
  await page.getByTestId('auth-phone-input').waitFor();
  const history = answerOf(page, '/api/characters/chat/history');
  await signInWithMobile(page, language);
  await history;
  await page.getByTestId('chat-screen').waitFor();
  return page;
}

describe('a character chat in the browser', () => {
  it('opens from Discover after sign-in with its history and shows the spoken reply', async () => {
    const page = await openApp('en');
    const heart = page.getByTestId('character-open-like');
    await heart.waitFor();
    await heart.click();
    await page.getByTestId('auth-phone-input').waitFor();
    const historyAnswer = answerOf(page, '/api/characters/chat/history');
    await signInWithMobile(page);
    const history = (await (await historyAnswer).json()) as {
      messages: { side: string; text: string }[];
    };
    await page.getByTestId('chat-screen').waitFor();
    assert.equal(await page.getByTestId('chat-banner-title').textContent(), 'Character Chat');
    for (const message of history.messages) {
      const text = message.side === 'user' ? message.text : extractSpokenDialogue(message.text);
      await page.getByText(text, { exact: true }).first().waitFor();
    }

    const sent = answerOf(page, '/api/characters/chat/send');
    await send(page, 'Hi, I am Meera. How is your day going?');
    const { reply } = (await (await sent).json()) as SentReply;
    const spoken = extractSpokenDialogue(reply);
    assert.ok(spoken !== '' && spoken !== reply.trim(), 'the reply carries stage directions');
    await page.getByText(spoken, { exact: true }).waitFor();
    const texts = await shownTexts(page);
    assert.equal(texts.at(-2), 'Hi, I am Meera. How is your day going?');
    assert.equal(texts.at(-1), spoken);
    assert.equal(texts.filter((t) => t.includes('*')).length, 0, 'no stage direction is shown');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('in Hindi shows the pending text, then the reply in Hindi', async () => {
    const page = await newcomerOpensCharacter('hi');
    // Translations wait until the test has seen the pending text.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/translate', async (route) => {
      await released;
      await route.continue();
    });
    const sent = answerOf(page, '/api/characters/chat/send');
    await send(page, 'Hello! Tell me about your favourite food.');
    const { reply } = (await (await sent).json()) as SentReply;
    await page.getByText(chatTranslationPendingText('hi'), { exact: true }).last().waitFor();
    const translated = page.waitForResponse(
      async (r) =>
        new URL(r.url()).pathname === '/api/translate' &&
        (JSON.parse(r.request().postData() ?? '{}') as { text?: string }).text ===
          extractSpokenDialogue(reply),
    );
    release();
    const { text } = (await (await translated).json()) as { text: string };
    assert.match(text, devanagari);
    await page.getByText(text.trim(), { exact: true }).waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('in Hinglish shows the reply in Latin letters', async () => {
    const page = await newcomerOpensCharacter('hi-en');
    const sent = answerOf(page, '/api/characters/chat/send');
    await send(page, 'Hi! What do you like to do on weekends?');
    const { reply } = (await (await sent).json()) as SentReply;
    const spoken = extractSpokenDialogue(reply);
    await page.waitForFunction(
      ([pending, previous]) => {
        const rows = document.querySelectorAll('[data-testid^="chat-message-"]');
        const last = rows[rows.length - 1]?.textContent ?? '';
        return last !== '' && last !== pending && last !== previous;
      },
      [chatTranslationPendingText('hi-en'), 'Hi! What do you like to do on weekends?'] as const,
    );
    const shown = (await shownTexts(page)).at(-1) ?? '';
    assert.doesNotMatch(shown, devanagari);
    assert.match(shown, /[a-z]/);
    assert.notEqual(shown, spoken, 'the reply is translated, not shown in English');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('lists the chat in the inbox after going back, and opens it again from there', async () => {
    const page = await newcomerOpensCharacter('en');
    await send(page, 'Remember me? I am Kiran.');
    const inboxAnswer = answerOf(page, '/api/chat/conversations');
    await page.getByTestId('chat-back').click();
    const { conversations } = (await (await inboxAnswer).json()) as {
      conversations: { id: string | number; kind: string; name: string }[];
    };
    await page.getByTestId('chat-inbox').waitFor();
    const entry = conversations.find((c) => c.kind === 'ai');
    assert.ok(entry, 'the character chat is in the inbox');
    const row = page.getByTestId(`chat-thread-${entry.id}`);
    await row.waitFor();
    assert.equal(await row.getAttribute('aria-label'), `Open chat with ${entry.name.trim()}`);
    assert.match((await row.textContent()) ?? '', /Character/);

    const history = answerOf(page, '/api/characters/chat/history');
    await row.click();
    await history;
    await page.getByTestId('chat-screen').waitFor();
    await page.getByText('Remember me? I am Kiran.', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('chat-banner-title').textContent(), 'Character Chat');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});

/** Opens the chat of the only match from the Matches tab. */
async function openOnlyMatch(page: Page): Promise<void> {
  await page.getByTestId('nav-matches').click();
  const card = page.locator('[data-testid^="match-open-"]');
  await card.first().waitFor();
  await card.first().click();
  await page.getByTestId('chat-screen').waitFor();
}

async function like(who: SignedIn, other: SignedIn): Promise<void> {
  const response = await fetch(`${h.origin}/api/swipes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${who.token}` },
    // A session answers only with the identifier of the device that signed in.
    body: JSON.stringify({
      deviceId: who.deviceId,
      targetProfileId: other.profileId,
      action: 'like',
    }),
  });
  assert.equal(response.status, 200, await response.text());
}

/** Waits until the page shows exactly these texts, in this order, and no local echo. */
async function showsExactly(page: Page, texts: string[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="chat-message-"]'));
    const shown = rows.map((row) => row.textContent ?? '');
    const echoes = rows.filter((row) =>
      row.getAttribute('data-testid')?.startsWith('chat-message-local-'),
    );
    return echoes.length === 0 && JSON.stringify(shown) === JSON.stringify(wanted);
  }, texts);
}

const historyPath = '/api/chat/messages/history';
const streamPath = '/api/chat/messages/stream';

/** Whether a request is a held history request (the long-poll). */
function isLongPoll(r: { url(): string; postData(): string | null }): boolean {
  if (new URL(r.url()).pathname !== historyPath) return false;
  return (JSON.parse(r.postData() ?? '{}') as { waitMs?: number }).waitMs === 20000;
}

describe('two matched people in the browser', () => {
  for (const mode of ['stream', 'long-poll'] as const) {
    it(`see each other’s messages live, each once, across a reload (${mode === 'stream' ? 'over the message stream' : 'with the stream blocked, over the long-poll'})`, async () => {
      const pages = [await openApp('en'), await openApp('en')];
      const longPolls: string[] = [];
      for (const page of pages) {
        // Blocked as a network or proxy would block it: the request fails.
        if (mode === 'long-poll') await page.route(`**${streamPath}*`, (route) => route.abort());
        page.on('request', (r) => {
          if (isLongPoll(r)) longPolls.push(r.url());
        });
      }
      const people: SignedIn[] = [];
      for (const page of pages) {
        await page.getByTestId('nav-chat').click();
        people.push(await signInWithMobile(page));
      }
      await like(people[0], people[1]);
      await like(people[1], people[0]);
      const [a, b] = pages;
      const streamOpened =
        mode === 'stream'
          ? b.waitForResponse((r) => new URL(r.url()).pathname === streamPath && r.status() === 200)
          : undefined;
      for (const page of pages) await openOnlyMatch(page);

      await send(a, 'm1');
      await showsExactly(b, ['m1']);
      if (mode === 'stream') {
        // The chat follows the stream: messages come as its events, no request is held.
        await streamOpened;
        await send(a, 'm2');
      } else {
        // The stream fails, so the chat falls back to held history requests; the next
        // message arrives as the answer of one.
        await b.waitForRequest(isLongPoll);
        const delivered = b.waitForResponse(async (r) => {
          if (new URL(r.url()).pathname !== historyPath) return false;
          const body = (await r.json()) as { messages?: { body: string }[] };
          return body.messages?.some((m) => m.body === 'm2') ?? false;
        });
        await send(a, 'm2');
        assert.ok(isLongPoll((await delivered).request()), 'delivered by a held long-poll');
      }
      await showsExactly(a, ['m1', 'm2']);
      await showsExactly(b, ['m1', 'm2']);

      const expected = ['m1', 'm2'];
      for (let n = 3; n <= 100; n++) {
        const sender = pages[(n - 1) % 2];
        if (n === 50) {
          await b.reload();
          await closeReferralPromo(b);
          await openOnlyMatch(b);
        }
        await send(sender, `m${n}`);
        expected.push(`m${n}`);
        // Every ten messages both sides must have caught up.
        if (n % 10 === 0) for (const page of pages) await showsExactly(page, expected);
      }
      for (const page of pages) {
        await showsExactly(page, expected);
        assert.deepEqual(h.scriptErrorsOf(page), []);
      }
      if (mode === 'stream') assert.deepEqual(longPolls, [], 'no long-poll beside the stream');
      else assert.ok(longPolls.length > 0);
    });
  }
});
