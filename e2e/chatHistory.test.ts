// A long people chat in the browser against the real server: it opens at the newest message,
// the older history is paged in while the user scrolls up to the first message, and a message
// sent from up there brings the list back down to it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { makeMatch } from '../server/src/chat/chat.testkit';
import { storeDatingMessage } from '../server/src/chat/chatMessages';
import { createTestAccount } from '../server/src/testing/sessions';
import { answerOf, byTestId, startHarness, type Harness } from './harness';
import { openSeededApp, signInFromChatTab } from './signInSteps';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

const total = 450;
const textOf = (n: number) => `History message ${n}`;

/** Whether the row showing this text lies wholly inside the message list on screen. */
function onScreen(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    const row = Array.from(document.querySelectorAll('[data-testid^="chat-message-"]')).find(
      (r) => r.textContent === wanted,
    );
    if (!list || !row) return false;
    const a = list.getBoundingClientRect();
    const b = row.getBoundingClientRect();
    return b.height > 0 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1;
  }, text);
}

/** The texts of the rows in the page, top to bottom as drawn. */
function drawnTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="chat-message-"]'))
      .map((r) => ({ top: r.getBoundingClientRect().top, text: r.textContent ?? '' }))
      .sort((x, y) => x.top - y.top)
      .map((r) => r.text),
  );
}

/** The texts of the rows wholly inside the message list on screen. */
function textsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="chat-messages"]');
    if (!list) return [];
    const a = list.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="chat-message-"]'))
      .filter((r) => {
        const b = r.getBoundingClientRect();
        return b.height > 0 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1;
      })
      .map((r) => r.textContent ?? '');
  });
}

function historyBodies(page: Page): Record<string, unknown>[] {
  return sentHistory.get(page) ?? [];
}
const sentHistory = new WeakMap<Page, Record<string, unknown>[]>();

describe('a long people chat in the browser', () => {
  it('opens at the newest message and pages in the older ones up to the first', async () => {
    const page = await openSeededApp(h);
    const seen: Record<string, unknown>[] = [];
    sentHistory.set(page, seen);
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/chat/messages/history') {
        seen.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>);
      }
    });
    const verified = answerOf(page, '/api/auth/otp/verify');
    await signInFromChatTab(h, page, '9876541001');
    const me = ((await (await verified).json()) as { profile: { id: number } }).profile.id;

    const partner = await createTestAccount(h.server, { display_name: 'Priya' });
    const match = await makeMatch(h.server, me, partner.accountId);
    const now = new Date();
    for (let n = 1; n <= total; n++) {
      await storeDatingMessage(
        h.server.db,
        {
          matchId: match,
          senderId: n % 2 === 0 ? me : partner.accountId,
          body: textOf(n),
          type: 'text',
          audioUrl: '',
          durationMs: 0,
        },
        now,
      );
    }

    await byTestId(page, 'nav-matches').click();
    await byTestId(page, `match-open-profile-${partner.accountId}`).click();
    await byTestId(page, 'chat-screen').waitFor();
    await page.waitForFunction((t) => document.body.innerText.includes(t), textOf(total));
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-older-loading"]'));
    for (let i = 0; i < 100 && !(await onScreen(page, textOf(total))); i++) {
      await page.waitForTimeout(50);
    }
    assert.ok(await onScreen(page, textOf(total)), 'the newest message is on screen');
    assert.ok(!(await onScreen(page, textOf(1))), 'the first message is not');

    // Scroll up with the mouse wheel, as a user at a computer does: near the top the older
    // history is asked for, and put in above.
    const list = await byTestId(page, 'chat-messages').boundingBox();
    assert.ok(list);
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The first older page is held back a moment, so that what the reader sees before it
    // arrives can be compared with what they see after.
    let releaseFirstPage = () => undefined as void;
    const firstPageHeld = new Promise<void>((resolve) => (releaseFirstPage = resolve));
    await page.route('**/api/chat/messages/history', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as { beforeId?: number };
      if (body.beforeId !== undefined) await firstPageHeld;
      await route.continue();
    });
    const olderAsked = () => historyBodies(page).some((b) => b.beforeId !== undefined);
    for (let i = 0; i < 100 && !olderAsked(); i++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(150);
    }
    assert.ok(olderAsked(), 'older history asked for while scrolling up');
    await page.waitForTimeout(300);
    const shownBefore = await textsOnScreen(page);
    assert.ok(shownBefore.length > 0);
    releaseFirstPage();
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-older-loading"]'));
    await page.waitForTimeout(300);
    const shownAfter = await textsOnScreen(page);
    assert.ok(
      shownBefore.some((t) => shownAfter.includes(t)),
      `the rows read before the older page came are still on screen: ${shownBefore.join(' | ')} -> ${shownAfter.join(' | ')}`,
    );

    for (let i = 0; i < 200 && !(await onScreen(page, textOf(1))); i++) {
      await page.mouse.wheel(0, -1500);
      await page.waitForTimeout(60);
    }
    assert.ok(await onScreen(page, textOf(1)), 'the first message came into view');
    const older = historyBodies(page).filter((b) => b.beforeId !== undefined);
    assert.deepEqual(
      older.map((b) => b.waitMs),
      [0, 0],
      'two older pages (200 and 50), each asked for once',
    );

    // Drawn top to bottom: the banner, then the messages oldest first, each once (the rows far
    // from the screen are not mounted, except the first few the list always keeps).
    // The list mounts the rows around the view in batches after a scroll: read them once the
    // batches have caught up.
    const drawnNumbers = async () =>
      (await drawnTexts(page)).map((t) => Number(/(\d+)$/.exec(t)?.[1]));
    let numbers = await drawnNumbers();
    for (let i = 0; i < 40 && numbers.length < 40; i++) {
      await page.waitForTimeout(50);
      numbers = await drawnNumbers();
    }
    assert.equal(numbers[0], 1);
    assert.ok(
      numbers.every((n, i) => i === 0 || n > numbers[i - 1]),
      `in order, each once: ${numbers.join(',')}`,
    );
    assert.deepEqual(
      numbers.slice(0, 40),
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    const banner = await byTestId(page, 'chat-banner-title').boundingBox();
    const first = await page.getByText(textOf(1), { exact: true }).boundingBox();
    assert.ok(banner && first && banner.y < first.y, 'the banner is above the first message');

    // A message sent from up here is shown at the bottom, and the list goes down to it.
    await byTestId(page, 'chat-input').fill('Back to the present');
    await byTestId(page, 'chat-input').press('Enter');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="chat-input"]') as HTMLInputElement).value === '',
    );
    for (let i = 0; i < 100 && !(await onScreen(page, 'Back to the present')); i++) {
      await page.waitForTimeout(50);
    }
    assert.ok(await onScreen(page, 'Back to the present'), 'scrolled down to the sent message');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
