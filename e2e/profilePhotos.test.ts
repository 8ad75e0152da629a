// Profile photos in the browser against the real server: a person uploads two photos from the
// profile screen (file input, crop view), another sees the main one on their Discover card,
// match card and chat header, the order changes and one is removed; reports from three
// accounts hide a photo, the operator's command removes it and its owner reads the notice.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { makeMatch } from '../server/src/chat/chat.testkit';
import { createTestAccount } from '../server/src/testing/sessions';
import { signedInPost } from '../server/src/testing/signedInPost';
import { answerOf, byTestId, startHarness, type Harness } from './harness';
import { openSeededApp, signInFromChatTab } from './signInSteps';

const run = promisify(execFile);
const adminScript = path.resolve('server/src/admin.ts');

let h: Harness;

before(async () => {
  process.env.KINDORA_DEV = '1';
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

const picture = (background: string) =>
  sharp({ create: { width: 600, height: 800, channels: 3, background } })
    .png()
    .toBuffer();

/** Picks a file in the profile screen's photo section and keeps the crop view's frame. */
async function addPhoto(page: Page, name: string, bytes: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'profile-photo-add').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  await byTestId(page, 'profile-photo-crop').waitFor();
  const uploaded = answerOf(page, '/api/photos/upload');
  await byTestId(page, 'profile-photo-crop-save').click();
  return (await (await uploaded).json()) as { photos: { id: number; cardUrl: string }[] };
}

/** The public card address the server now gives as the person's picture. */
async function pictureOf(accountId: number): Promise<string | null> {
  const row = await h.server.db
    .selectFrom('accounts')
    .select('avatar_url')
    .where('id', '=', accountId)
    .executeTakeFirstOrThrow();
  return row.avatar_url;
}

const htmlOf = (page: Page, testId: string) => byTestId(page, testId).evaluate((e) => e.outerHTML);

async function signIn(page: Page, phone: string): Promise<number> {
  const verified = answerOf(page, '/api/auth/otp/verify');
  await signInFromChatTab(h, page, phone);
  return ((await (await verified).json()) as { profile: { id: number } }).profile.id;
}

describe('profile photos in the browser', () => {
  let owner: Page;
  let ownerId = 0;
  let viewer: Page;
  let viewerId = 0;

  it('uploads two photos, shows the main one to others, reorders and removes one', async () => {
    owner = await openSeededApp(h);
    ownerId = await signIn(owner, '9876543101');
    await byTestId(owner, 'nav-profile').click();
    await byTestId(owner, 'profile-photos').waitFor();
    await addPhoto(owner, 'red.png', await picture('#d02020'));
    await byTestId(owner, 'profile-photo-1').waitFor();
    const both = await addPhoto(owner, 'blue.png', await picture('#2040d0'));
    await byTestId(owner, 'profile-photo-2').waitFor();
    const [first, second] = both.photos;
    assert.ok(first && second);
    const firstCard = await pictureOf(ownerId);
    assert.match(String(firstCard), /^\/api\/photos\/p\/[a-f0-9]{32}\/card\.webp$/);

    // Another person sees the main photo on the Discover card, then on the match card.
    await h.server.db
      .updateTable('accounts')
      // First in the viewer's deck: the gender a man's Discover puts first, seen last of all.
      .set({ last_seen_at: '2999-01-01T00:00:00.000Z', display_name: 'Anjali', gender: 'female' })
      .where('id', '=', ownerId)
      .execute();
    viewer = await openSeededApp(h);
    viewerId = await signIn(viewer, '9876543102');
    await byTestId(viewer, 'nav-discover').click();
    const people = byTestId(viewer, 'discover-mode-people');
    if (await people.count()) await people.click();
    await viewer.waitForFunction(
      (url) => document.querySelector('[data-testid="discover-scroll"]')?.outerHTML.includes(url),
      String(firstCard),
    );
    await makeMatch(h.server, ownerId, viewerId);
    const matches = answerOf(viewer, '/api/matches');
    await byTestId(viewer, 'nav-matches').click();
    await matches;
    const matchCard = `match-open-profile-${ownerId}`;
    await byTestId(viewer, matchCard).waitFor();
    assert.ok((await htmlOf(viewer, matchCard)).includes(String(firstCard)));
    // The chat opened from the match card wears it in its header too.
    await byTestId(viewer, matchCard).click();
    await byTestId(viewer, 'chat-screen').waitFor();
    await viewer.waitForFunction(
      (url) => document.querySelector('[data-testid="chat-screen"]')?.outerHTML.includes(url),
      String(firstCard),
    );
    await byTestId(viewer, 'chat-back').click();
    await byTestId(viewer, 'nav-matches').click();
    await byTestId(viewer, matchCard).waitFor();

    // The second photo moved up becomes the main one; the first removed leaves one.
    const ordered = answerOf(owner, '/api/photos/order');
    await byTestId(owner, 'profile-photo-up-2').click();
    await ordered;
    const secondCard = await pictureOf(ownerId);
    assert.notEqual(secondCard, firstCard);
    // The owner's own addresses name the photo by its owner key (the fourth part of the path).
    const secondKey = new URL(second.cardUrl).pathname.split('/')[4]!;
    await owner.waitForFunction(
      (key) => document.querySelector('[data-testid="profile-photo-1"]')?.outerHTML.includes(key),
      secondKey,
    );
    const removed = answerOf(owner, '/api/photos/remove');
    await byTestId(owner, 'profile-photo-remove-2').click();
    await removed;
    await byTestId(owner, 'profile-photo-2').waitFor({ state: 'detached' });
    assert.equal(await byTestId(owner, 'profile-photo-1').count(), 1);
    assert.equal(await pictureOf(ownerId), secondCard);
    // The removed photo's public file is gone.
    const gone = await fetch(h.origin + String(firstCard));
    assert.equal(gone.status, 404);
  });

  it('three reports hide a photo; the operator removes it and its owner is told', async () => {
    const main = String(await pictureOf(ownerId));
    // One report from the match card's photo view...
    await byTestId(viewer, `match-photos-${ownerId}`).click();
    await byTestId(viewer, 'person-photo-1').waitFor();
    await byTestId(viewer, 'report-photo-1').click();
    const reported = answerOf(viewer, '/api/safety/report');
    await byTestId(viewer, 'alert-dialog').getByRole('button', { name: 'Report' }).click();
    const sent = JSON.parse((await reported).request().postData() ?? '{}') as { photoId?: number };
    assert.ok(sent.photoId, 'the report names the photo');
    await byTestId(viewer, 'person-photos-notice').getByText('Report submitted').waitFor();
    assert.equal((await fetch(h.origin + main)).status, 200, 'one report hides nothing');
    // ...and two more from other accounts.
    for (const n of [1, 2]) {
      const other = await createTestAccount(h.server);
      const res = await signedInPost(h.server, other, '/api/safety/report', {
        reportedProfileId: ownerId,
        reason: 'photo_report',
        photoId: sent.photoId,
      });
      assert.equal(res.status, 200, `report ${n}`);
    }
    assert.equal((await fetch(h.origin + main)).status, 404, 'hidden after three');
    assert.equal(await pictureOf(ownerId), null, 'the drawn portrait is back');

    const env = { ...process.env, KINDORA_DATA_DIR: h.dataDir, DATABASE_URL: '', KINDORA_DEV: '1' };
    const pending = await run(
      process.execPath,
      ['--import', 'tsx', adminScript, 'photos-pending'],
      { env },
    );
    assert.match(
      pending.stdout,
      new RegExp(`^${sent.photoId}\\taccount ${ownerId}\\thidden\\t3 report`, 'm'),
    );
    await run(
      process.execPath,
      ['--import', 'tsx', adminScript, 'photo-remove', String(sent.photoId)],
      { env },
    );

    await owner.reload();
    await byTestId(owner, 'main-frame').waitFor();
    const promo = byTestId(owner, 'referral-promo-close');
    if (await promo.count()) await promo.click();
    await byTestId(owner, 'nav-profile').click();
    await byTestId(owner, 'notification-panel').getByText('A photo was removed').waitFor();
    await byTestId(owner, 'profile-photos').waitFor();
    assert.equal(await byTestId(owner, 'profile-photo-1').count(), 0);
    assert.deepEqual(h.scriptErrorsOf(owner), []);
  });
});
