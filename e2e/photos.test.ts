// View-once character photos in the browser against the real server: an offer opened once in
// the viewer, saved as a download and then read as opened, and an offer past the day's included photos without
// credits, locked, whose button leads to the wallet on the Profile tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { deviceAccount } from '../server/src/accounts/accounts';
import { storeCharacterMessage } from '../server/src/characters/chatCharacterMessages';
import { answerOf, byTestId, closeReferralPromo, startHarness, type Harness } from './harness';

let h: Harness;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

interface OpenChat {
  accountId: number;
  characterId: string;
}

/** From the first character's heart: sign-in by WhatsApp code (MPIN later), the chat opens. */
async function signInToCharacterChat(page: Page, phone: string): Promise<OpenChat> {
  await byTestId(page, 'character-open-like').click();
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'auth-value-input').waitFor();
  const history = answerOf(page, '/api/characters/chat/history');
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
  await byTestId(page, 'auth-cancel').click(); // "Later"
  const sent = JSON.parse((await history).request().postData() ?? '{}') as {
    deviceId: string;
    characterId: string;
  };
  await byTestId(page, 'chat-screen').waitFor();
  const account = await deviceAccount(h.server.db, sent.deviceId);
  assert.ok(account, 'the device is linked to the new account');
  return { accountId: Number(account.id), characterId: sent.characterId };
}

/**
 * A character reply that offers a photo, stored as the engine stores one (the test reaches the
 * database directly; the app has no way to ask for an offer). `openedToday` stores it as a
 * photo already opened today, which uses one of the day's included photos.
 */
async function storeOffer(chat: OpenChat, openedToday = false): Promise<string> {
  const stored = await storeCharacterMessage(
    h.server.db,
    {
      accountId: chat.accountId,
      characterId: chat.characterId,
      side: 'character',
      text: '"I took this one for you."',
      imageCaption: 'At the beach',
    },
    new Date(),
  );
  if (openedToday) {
    await h.server.db
      .updateTable('character_messages')
      .set({ image_viewed_at: new Date().toISOString() })
      .where('id', '=', stored.id)
      .execute();
  }
  return String(stored.id);
}

/** Back to the inbox and into the character chat again, which loads its history anew. */
async function reopenChat(page: Page): Promise<void> {
  await byTestId(page, 'chat-back').click();
  await byTestId(page, 'chat-inbox').waitFor();
  const history = answerOf(page, '/api/characters/chat/history');
  await page.locator('[data-testid^="chat-thread-"]').first().click();
  await history;
  await byTestId(page, 'chat-screen').waitFor();
}

describe('view-once photos in the browser', () => {
  it('opens an offer once in the viewer, then reads it as opened', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await closeReferralPromo(page);
    const chat = await signInToCharacterChat(page, '9876530001');
    const offer = await storeOffer(chat);
    await reopenChat(page);

    const tile = byTestId(page, `chat-image-offer-${offer}`);
    const opened = answerOf(page, '/api/characters/chat/image/open');
    await tile.click();
    const { imageUrl } = (await (await opened).json()) as { imageUrl: string };
    const viewer = byTestId(page, 'chat-image-viewer');
    await viewer.waitFor();
    await viewer.getByText(/ • View once$/).waitFor();
    await viewer.getByText('Screenshots are allowed. Close this viewer when finished.').waitFor();
    // The photo is a real picture served by the backend at an unguessable address.
    const picture = await fetch(imageUrl);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    assert.match(new URL(imageUrl).pathname, /^\/api\/characters\/photos\/[\w-]{24}\.jpg$/);
    await byTestId(page, 'chat-notice')
      .getByText('Photo opened • 1/3 included photos used today.', { exact: true })
      .waitFor();

    // Saved as a download under the name of the offering message, with the extension of what
    // the picture really is (a JPEG); the viewer stays open.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      byTestId(page, 'chat-image-save').click(),
    ]);
    assert.equal(download.suggestedFilename(), `kindora-photo-${offer}.jpg`);
    await byTestId(page, 'chat-notice')
      .getByText('Photo is saving in Downloads.', { exact: true })
      .waitFor();
    await viewer.waitFor();

    await byTestId(page, 'chat-image-close').click();
    await viewer.waitFor({ state: 'detached' });
    await page.getByText('📷 View-once photo opened', { exact: true }).waitFor();
    assert.equal(await tile.count(), 0);

    // Opened once: the history of a new visit says so too.
    await reopenChat(page);
    await page.getByText('📷 View-once photo opened', { exact: true }).waitFor();
    assert.equal(await byTestId(page, `chat-image-offer-${offer}`).count(), 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('locks an offer past the included photos without credits; its button opens the wallet', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await closeReferralPromo(page);
    const chat = await signInToCharacterChat(page, '9876530002');
    for (let i = 0; i < 3; i += 1) await storeOffer(chat, true);
    const offer = await storeOffer(chat);
    await reopenChat(page);

    await byTestId(page, `chat-image-offer-${offer}`).click();
    const dialog = byTestId(page, 'alert-dialog');
    await dialog.getByRole('heading', { name: 'Photo locked', exact: true }).waitFor();
    await dialog
      .getByText(
        'Daily included photos are used. Open this photo for 4 credits (₹4). You have 0 credits. Chat stays available.',
        { exact: true },
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Buy Plan / Add Credits' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-testid="nav-profile"][aria-selected="true"]').waitFor();
    await byTestId(page, 'wallet-panel').waitFor();

    // Nothing was charged or opened: the offer waits for credits.
    await byTestId(page, 'nav-chat').click();
    await byTestId(page, 'chat-inbox').waitFor();
    const history = answerOf(page, '/api/characters/chat/history');
    await page.locator('[data-testid^="chat-thread-"]').first().click();
    await history;
    await byTestId(page, `chat-image-offer-${offer}`).waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
