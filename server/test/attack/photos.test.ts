// Profile photos attacked: files that are no pictures whatever their name, addresses made up
// to reach other files, other people's photos ordered, removed or hidden through reports about
// someone else. What is served is always the server's own re-encoding.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

describe('profile photos', () => {
  let s: AttackServer;
  let victim: TestAccount;
  let attacker: TestAccount;
  let victimPhoto: { id: number; cardUrl: string; fullUrl: string };
  before(async () => {
    s = await startAttackServer();
    victim = await createTestAccount(s.app);
    attacker = await createTestAccount(s.app);
    const image = await sharp({
      create: { width: 300, height: 400, channels: 3, background: '#777' },
    })
      .png()
      .toBuffer();
    const up = await s.call(
      '/api/photos/upload',
      { deviceId: victim.deviceId, image: image.toString('base64') },
      { token: victim.token },
    );
    assert.equal(up.status, 200);
    victimPhoto = (up.body.photos as (typeof victimPhoto)[])[0]!;
  });
  after(() => s.close());

  const as = (who: TestAccount, path: string, body: object) =>
    s.call(path, { deviceId: who.deviceId, ...body }, { token: who.token });

  it('refuses scripts and pages dressed as pictures', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    const html = '\u00ff\u00d8<html><script>alert(1)</script></html>';
    for (const text of [svg, html, 'GIF89a<script>alert(1)</script>']) {
      const res = await as(attacker, '/api/photos/upload', {
        image: Buffer.from(text, 'latin1').toString('base64'),
      });
      assert.deepEqual([res.status, res.body.error], [415, 'photo_not_image']);
    }
    const bad = await as(attacker, '/api/photos/upload', { image: 'not base64 at all!' });
    assert.equal(bad.status, 400);
  });

  it('serves only its own WebP files, and nothing by a made-up address', async () => {
    const card = await s.get(new URL(victimPhoto.cardUrl).pathname);
    assert.equal(card.status, 200);
    assert.equal(card.headers.get('content-type'), 'image/webp');
    assert.equal(card.headers.get('x-content-type-options'), 'nosniff');
    for (const path of [
      '/api/photos/p/..%2F..%2Fkindora.sqlite/card.webp',
      '/api/photos/p/%2e%2e/card.webp',
      `/api/photos/p/${'0'.repeat(32)}/card.webp`,
      `${new URL(victimPhoto.cardUrl).pathname.replace('card.webp', '..%2Fcard.webp')}`,
      `${new URL(victimPhoto.cardUrl).pathname.replace('card.webp', 'original.png')}`,
      '/api/photos/x/abc/card.webp',
    ]) {
      const res = await s.get(path);
      assert.equal(res.status, 404, path);
    }
  });

  it("keeps another account's photos out of reach", async () => {
    const order = await as(attacker, '/api/photos/order', { photoIds: [victimPhoto.id] });
    assert.equal(order.status, 400);
    const removal = await as(attacker, '/api/photos/remove', { photoId: victimPhoto.id });
    assert.equal(removal.status, 404);
    // Reports about another person that name the victim's photo hide nothing.
    const bystander = await createTestAccount(s.app);
    for (const reporter of [
      attacker,
      await createTestAccount(s.app),
      await createTestAccount(s.app),
    ]) {
      await as(reporter, '/api/safety/report', {
        reportedProfileId: bystander.accountId,
        reason: 'spam',
        photoId: victimPhoto.id,
      });
    }
    // Nor does one account reporting the same photo again and again.
    for (let i = 0; i < 5; i++) {
      await as(attacker, '/api/safety/report', {
        reportedProfileId: victim.accountId,
        reason: 'spam',
        photoId: victimPhoto.id,
      });
    }
    const card = await s.get(new URL(victimPhoto.cardUrl).pathname);
    assert.equal(card.status, 200);
    const own = await as(victim, '/api/photos/list', {});
    assert.equal((own.body.photos as { status: string }[])[0]!.status, 'visible');
  });
});
