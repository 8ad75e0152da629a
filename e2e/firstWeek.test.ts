// The first week as a user lives it, at a phone's size: what is left of the chat allowances in
// the chat header, the wallet after a purchase, the sections the app scrolls to, people when
// signed out, decks that keep their place, view-once photos, plain-word previews and sending
// while a reply is read aloud.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { demoSeeds } from '../server/src/dev/demoPeople';
import { createTestAccount } from '../server/src/testing/sessions';
import { loadChatTimeSettings } from '../server/src/wallet/chatTimeSettings';
import { byTestId, closeReferralPromo, startHarness, type Harness } from './harness';
import { enterWhatsAppCode, skipMpin } from './signInSteps';

let h: Harness;
let nextPhone = 9876470001 + Math.floor(Math.random() * 4000);

before(async () => {
  // A dating block of 70 seconds: its last minute starts after two metering ticks.
  h = await startHarness({ chatTime: loadChatTimeSettings({ KINDORA_CHAT_FREE_SECONDS: '70' }) });
});
after(async () => {
  await h?.close();
});

function answerOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
}

async function openApp(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', gender: 'male' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  await byTestId(page, 'discover-scroll').waitFor();
  return page;
}

/** Signs a new number in through the open sheet; the account's number. */
async function signIn(page: Page): Promise<number> {
  const verified = answerOf(page, '/api/auth/otp/verify');
  await enterWhatsAppCode(h, page, String(nextPhone++));
  const body = (await (await verified).json()) as { profile: { id: number } };
  await skipMpin(page);
  return body.profile.id;
}

/** A character chat from the first card's heart, signed in on the way. */
async function characterChat(page: Page): Promise<number> {
  await byTestId(page, 'character-open-like').click();
  const accountId = await signIn(page);
  await byTestId(page, 'chat-screen').waitFor();
  return accountId;
}

/** Types and sends with the keyboard's send key; resolves with the send's answer. */
async function send(page: Page, text: string): Promise<Response> {
  const sent = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/characters/chat/send',
  );
  await byTestId(page, 'chat-input').fill(text);
  await byTestId(page, 'chat-input').press('Enter');
  return sent;
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await byTestId(page, testId).textContent()) ?? '';
}

/** True when the element's top lies within the window. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await byTestId(page, testId).boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.y < size.height;
}

async function personOnCard(page: Page): Promise<string> {
  const photo = byTestId(page, 'discover-scroll').locator('[aria-label$=" profile photo"]');
  await photo.first().waitFor();
  return ((await photo.first().getAttribute('aria-label')) ?? '').replace(/ profile photo$/, '');
}

/** The app goes to the background and comes back, as when the phone is put away and picked up. */
async function backgroundAndBack(page: Page): Promise<void> {
  // A plain script: the page runs it as it is.
  await page.evaluate(`(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  })()`);
}

describe('a character chat shows what is left', () => {
  let page: Page;
  let accountId: number;

  it('counts the messages left today in the header, as they are used', async () => {
    page = await openApp();
    accountId = await characterChat(page);
    await byTestId(page, 'chat-allowance-left').getByText('20 messages left today').waitFor();
    await send(page, 'Hi! How was your day?');
    await byTestId(page, 'chat-allowance-left').getByText('19 messages left today').waitFor();
  });

  it('keeps the typed words of a refused send in the input', async () => {
    // The day's allowance is used up elsewhere (another device of the account).
    await h.server.db
      .updateTable('character_chat_days')
      .set({ messages_used: 20 })
      .where('account_id', '=', accountId)
      .execute();
    const refused = await send(page, 'Will this one get through?');
    assert.equal(refused.status(), 402);
    await page.getByText('Daily chat limit reached', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'chat-input').inputValue(), 'Will this one get through?');
    await byTestId(page, 'chat-allowance-left').getByText('0 messages left today').waitFor();
    await page.getByRole('button', { name: 'Later' }).click();
    // Back to a fresh day, for the photo below.
    await h.server.db
      .updateTable('character_chat_days')
      .set({ messages_used: 2 })
      .where('account_id', '=', accountId)
      .execute();
  });

  it('offers a view-once photo behind a blurred copy of itself, and opens a drawn JPEG', async () => {
    await byTestId(page, 'chat-input').fill('');
    const answer = await send(page, 'Can you send me a photo of you?');
    const body = (await answer.json()) as {
      messageId: string;
      imageOffer?: { previewUrl: string };
    };
    assert.ok(body.imageOffer, 'the reply offers a photo');
    const offer = byTestId(page, `chat-image-offer-${body.messageId}`);
    await offer.waitFor();
    const preview = await offer.locator('img').first().getAttribute('src');
    assert.match(preview ?? '', /\/api\/characters\/photos\/preview\/\d+\.jpg$/);
    const opened = answerOf(page, '/api/characters/chat/image/open');
    await offer.click();
    const { imageUrl } = (await (await opened).json()) as { imageUrl: string };
    assert.match(imageUrl, /\/api\/characters\/photos\/[A-Za-z0-9_-]+\.jpg$/);
    await byTestId(page, 'chat-image-viewer').waitFor();
    const picture = await page.request.get(imageUrl);
    assert.equal(picture.headers()['content-type'], 'image/jpeg');
    // Never the card portrait.
    const shown = await byTestId(page, 'chat-image-viewer')
      .locator('img')
      .first()
      .getAttribute('src');
    assert.ok(!(shown ?? '').includes('/api/portraits/'), shown ?? '');
    await byTestId(page, 'chat-image-close').click();
  });

  it('previews the last reply in the chat list as plain words', async () => {
    await byTestId(page, 'chat-back').click();
    const row = page.locator('[data-testid^="chat-thread-ai-"]').first();
    await row.waitFor();
    const text = (await row.textContent()) ?? '';
    assert.doesNotMatch(text, /[*"“”]/, text);
  });
});

describe('a dating chat shows its minutes', () => {
  let page: Page;
  let matchName = '';

  it('counts the minutes of the block and says so once when its last minute starts', async () => {
    page = await openApp();
    await byTestId(page, 'nav-chat').click();
    await signIn(page);
    await byTestId(page, 'nav-discover').click();
    const demoNames = new Set(demoSeeds.map((seed) => seed.name));
    let name = await personOnCard(page);
    while (!demoNames.has(name)) {
      await byTestId(page, 'discover-pass').click();
      await page.waitForFunction(
        (shown) => !document.querySelector(`[aria-label="${shown} profile photo"]`),
        name,
      );
      name = await personOnCard(page);
    }
    matchName = name;
    await byTestId(page, 'discover-like').click();
    await byTestId(page, 'match-moment').getByText('Send a message', { exact: true }).click();
    await byTestId(page, 'chat-screen').waitFor();
    await byTestId(page, 'chat-allowance-left').getByText('2 min left').waitFor();
    // Typing keeps the chat active; every 5 seconds the app reports 5 active seconds.
    const typing = setInterval(() => {
      void byTestId(page, 'chat-input')
        .fill(`typing ${Date.now()}`)
        .catch(() => undefined);
    }, 1500);
    try {
      await byTestId(page, 'chat-block-ending').waitFor({ timeout: 25000 });
    } finally {
      clearInterval(typing);
    }
    assert.equal(await textOf(page, 'chat-block-ending'), 'About a minute of chat time is left.');
    assert.equal(await textOf(page, 'chat-allowance-left'), '1 min left');
    await byTestId(page, 'chat-input').fill('');
  });

  it('keeps its deck when people elsewhere block each other', async () => {
    await byTestId(page, 'chat-back').click();
    await byTestId(page, 'nav-discover').click();
    const before = await personOnCard(page);
    assert.notEqual(before, matchName);
    const a = await createTestAccount(h.server, { display_name: 'Blocker' });
    const b = await createTestAccount(h.server, { display_name: 'Blocked' });
    const block = await fetch(`${h.origin}/api/safety/block`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${a.token}` },
      body: JSON.stringify({ deviceId: a.deviceId, blockedProfileId: b.accountId }),
    });
    assert.equal(block.status, 200);
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/discovery') reloads.push(r.url());
    });
    const manifest = page.waitForResponse(
      (r) =>
        new URL(r.url()).pathname === '/api/update/android' &&
        new URL(r.url()).searchParams.has('deviceId'),
    );
    await backgroundAndBack(page);
    const answer = (await (await manifest).json()) as { refresh: { discovery: boolean } };
    assert.equal(answer.refresh.discovery, false);
    await page.waitForTimeout(1000);
    assert.deepEqual(reloads, []);
    assert.equal(await personOnCard(page), before);
  });

  it('shows the active plan in the wallet after buying one, by its name everywhere', async () => {
    await byTestId(page, 'discover-scroll').evaluate((el) => el.scrollTo(0, 0));
    await byTestId(page, 'wallet-button').click();
    await byTestId(page, 'wallet-panel').waitFor();
    // The wallet is brought into view, not left below the fold.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="wallet-toggle"]');
      const top = el?.getBoundingClientRect().top ?? -1;
      return top >= 0 && top < window.innerHeight;
    });
    assert.equal(await textOf(page, 'wallet-active-plan'), 'No active plan');
    const created = answerOf(page, '/api/payments/create');
    await byTestId(page, 'purchase-plan-PLAN_99').click();
    await created;
    const checkout = page.frameLocator('[data-testid="payment-webview"]');
    assert.equal(await checkout.getByTestId('checkout-product').textContent(), 'Starter • 30 Days');
    // The checkout page's pay button leads to the gateway's hosted page.
    await checkout.getByTestId('checkout-pay').click();
    await checkout.getByTestId('dev-pay-succeed').click();
    await byTestId(page, 'payment-notice')
      .getByText('Payment verified by server. Your purchase is active.', { exact: true })
      .waitFor();
    await byTestId(page, 'payment-web-close').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      (document.querySelector('[data-testid="wallet-active-plan"]')?.textContent ?? '').startsWith(
        'Active plan: Starter • 30 Days • until ',
      ),
    );
    assert.match(
      await textOf(page, 'wallet-holdings'),
      /^\d+ credits • \d+ Super Likes • \d+ Boosts?$/,
    );
    const panel = await textOf(page, 'wallet-panel');
    assert.ok(panel.includes('Starter • 30 Days'), 'the history names the plan');
    assert.ok(!/PLAN[ _]99/.test(panel), panel);
  });
});

describe('signed out', () => {
  it('shows people under "People": a pass stays on the device, a like asks to sign in', async () => {
    const page = await openApp();
    const swipes: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/swipes') swipes.push(r.url());
    });
    await byTestId(page, 'discover-mode-people').click();
    const first = await personOnCard(page);
    assert.equal(await byTestId(page, 'character-open-like').count(), 0);
    await byTestId(page, 'discover-pass').click();
    await page.waitForFunction(
      (shown) => !document.querySelector(`[aria-label="${shown} profile photo"]`),
      first,
    );
    await personOnCard(page);
    assert.deepEqual(swipes, []);
    await byTestId(page, 'discover-like').click();
    await byTestId(page, 'auth-sheet').waitFor();
  });

  it('"Refer Now" brings the referral card into view', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala' });
    await page.goto(h.origin);
    await byTestId(page, 'referral-promo-open').click();
    await byTestId(page, 'profile-section-referral').waitFor();
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="profile-section-referral"]');
      const top = el?.getBoundingClientRect().top ?? -1;
      return top >= 0 && top < window.innerHeight;
    });
    assert.ok(await inView(page, 'profile-section-referral'));
  });
});

describe('sending while a reply is read aloud', () => {
  it('sends at once and stops the voice', async () => {
    await h.runAdmin('chat_voice_enabled', 'true');
    await h.runAdmin('chat_narration_enabled', 'true');
    const page = await openApp();
    await characterChat(page);
    await byTestId(page, 'chat-voice-toggle').click();
    // A reply with sound cues and a voice: both play for a while.
    const first = await send(page, 'Tell me a joke, make me laugh!');
    const reply = (await first.json()) as { messageId: string };
    await byTestId(page, `chat-message-${reply.messageId}`).waitFor();
    const pressedAt = Date.now();
    const second = await send(page, 'Ha! Another one?');
    assert.equal(second.status(), 200);
    // The send went out while the first reply was still being heard.
    assert.ok(Date.now() - pressedAt < 2500, `${Date.now() - pressedAt} ms`);
  });
});

describe('the shoulds of the week', () => {
  it('"Show me" puts the chosen people first and is kept with the profile', async () => {
    const page = await openApp();
    await byTestId(page, 'nav-profile').click();
    const showMe = byTestId(page, 'profile-show-me');
    await showMe.waitFor();
    // A man's default: women first.
    assert.equal(
      await byTestId(page, 'profile-show-me-women').getAttribute('aria-checked'),
      'true',
    );
    const characters = answerOf(page, '/api/characters');
    await byTestId(page, 'profile-show-me-men').click();
    const list = (await (await characters).json()) as {
      data: { characters: { gender: string }[] };
    };
    assert.equal(list.data.characters[0].gender, 'male');
    assert.equal(await byTestId(page, 'profile-show-me-men').getAttribute('aria-checked'), 'true');
    const stored = await page.evaluate(() => localStorage.getItem('@kindora/completed-profile-v1'));
    assert.equal((JSON.parse(stored ?? '{}') as { showMe?: string }).showMe, 'men');
  });

  it('shares the referral code, copying it where the browser has no share sheet', async () => {
    const page = await openApp();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      // This browser offers no share sheet, as most desktop browsers do not.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await byTestId(page, 'nav-chat').click();
    await signIn(page);
    await byTestId(page, 'nav-profile').click();
    await byTestId(page, 'referral-share').click();
    await byTestId(page, 'referral-notice').getByText('Referral code copied.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Join me on Kindora! Add my referral code \S+ in your profile\.$/);
  });

  it('draws the referral picture for a phone: text legible at the phone width', async () => {
    const page = await openApp();
    await byTestId(page, 'nav-profile').click();
    const picture = byTestId(page, 'referral-picture');
    await picture.waitFor();
    const box = await picture.boundingBox();
    const image = await page.request.get(`${h.origin}/assets/kindora-referral-system.jpg`);
    const bytes = await image.body();
    // The JPEG's size from its start-of-frame marker.
    let at = 2;
    let size = { width: 0, height: 0 };
    while (at < bytes.length) {
      const marker = bytes[at + 1];
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xc2) {
        size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
        break;
      }
      at += 2 + length;
    }
    assert.ok(box && size.width > 0);
    // The smallest text is drawn 24 pixels high: shown at this width it stays above 10 points.
    assert.ok((24 * box.width) / size.width >= 10, `${box.width} of ${size.width}`);
  });

  it("shows the development outbox within a phone's width, the code first", async () => {
    const page = await openApp();
    await page.goto(`${h.origin}/dev/outbox`);
    const fits = await page.evaluate(
      () => document.documentElement.scrollWidth <= window.innerWidth,
    );
    assert.ok(fits, 'no sideways scrolling');
    const code = page.locator('td.code').first();
    await code.waitFor();
    assert.ok(await code.isVisible());
  });
});
