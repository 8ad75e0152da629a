/*
 * Checks the illustrated portraits from the pure functions up to the HTTP route. The first group
 * calls the drawing and address functions directly, with no server. The second sends injected
 * requests to one test app shared by its tests, and reads the render counter before and after to
 * tell a fresh drawing from a cached one. The last group checks which picture address an account's
 * profile gets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { localProfile } from '../accounts/profiles';
import { cast } from '../characters/cast';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import {
  parsePortraitKey,
  portraitOptions,
  portraitPath,
  portraitSize,
  renderPortraitPng,
  type PortraitSubject,
} from './portraits';

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): [number, number] {
  // Bytes 1 to 3 of the PNG signature spell "PNG" in ASCII.
  assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47], 'a PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // offset 16 and the height at 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/**
 * The seed must not give the address of a cast member: the route test below expects 404 for
 * f24-casha.png.
 */
const asha: PortraitSubject = { seed: 'casha', gender: 'female', age: 24 };

describe('portraits', () => {
  it('fit the gender and the age', () => {
    // Each case after the first changes one property of the base subject, so a failure points at
    // that property. The last one requires an unknown age to keep the dark hair colour that age 50
    // loses.
    const cases: [PortraitSubject, (o: ReturnType<typeof portraitOptions>) => boolean][] = [
      [asha, (o) => o.facialHairProbability === 0 && !(o.hair ?? []).includes('buzzcut')],
      [{ ...asha, gender: 'male' }, (o) => (o.facialHairProbability ?? 0) > 0],
      [{ ...asha, gender: 'male', age: 52 }, (o) => (o.hair ?? []).includes('balding')],
      [{ ...asha, age: 50 }, (o) => !(o.hairColor ?? []).includes('2b1d1a')],
      [{ ...asha, age: null }, (o) => (o.hairColor ?? []).includes('2b1d1a')],
    ];
    for (const [subject, fits] of cases) assert.ok(fits(portraitOptions(subject)), subject.seed);
  });

  it('are a pure function of the subject and the size', () => {
    const a = renderPortraitPng(asha, 96);
    assert.deepEqual(pngSize(a), [96, 96]);
    assert.ok(a.equals(renderPortraitPng(asha, 96)), 'the same subject draws the same picture');
    assert.ok(!a.equals(renderPortraitPng({ ...asha, seed: 'cmeera' }, 96)));
  });

  it('have addresses that name the subject, and read back from them', () => {
    const cases: [PortraitSubject, string][] = [
      [asha, '/api/portraits/f24-casha.png'],
      [{ seed: 'p17', gender: 'male', age: null }, '/api/portraits/m-p17.png'],
      [{ seed: 'Ab_C!', gender: 'male', age: 30 }, '/api/portraits/m30-abc.png'],
    ];
    for (const [subject, path] of cases) {
      assert.equal(portraitPath(subject), path);
      const key = path.slice('/api/portraits/'.length, -'.png'.length);
      // The address holds the cleaned seed, so the expected seed is read from the key: 'Ab_C!'
      // comes back as 'abc'.
      assert.deepEqual(parsePortraitKey(key), { ...subject, seed: key.split('-')[1] });
    }
    for (const bad of ['x24-a', 'f24-', 'f1234-a', 'f24-A', 'f24-a/b', '../f24-a']) {
      assert.equal(parsePortraitKey(bad), null, bad);
    }
    // A number that is not an offered size, such as 100, falls back to 384 just like a missing or
    // non-numeric one.
    assert.deepEqual(
      ['96', '768', '100', undefined, 'big'].map(portraitSize),
      [96, 768, 384, 384, 384],
    );
  });
});

describe('GET /api/portraits', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  it('serves each character portrait once rendered per size, and 304 to a known copy', async () => {
    // The counter belongs to the shared app, so only differences from this reading mean anything.
    const before = t.app.renderedImages.stats().renders;
    const path = cast[0]?.avatarPath ?? '';
    const first = await get(path);
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    assert.deepEqual(pngSize(first.rawPayload), [384, 384]);
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]+"$/);
    for (let i = 0; i < 5; i++)
      assert.equal((await get(path)).rawPayload.length, first.rawPayload.length);
    assert.equal((await get(path, { 'if-none-match': etag })).statusCode, 304);
    // The first request draws; the five repeats and the 304 add nothing to the count.
    assert.equal(t.app.renderedImages.stats().renders - before, 1, 'one render for six answers');

    // The size is part of the cache key, so 96 needs its own drawing, and the repeat is answered
    // from the cache.
    const small = await get(`${path}?size=96`);
    assert.deepEqual(pngSize(small.rawPayload), [96, 96]);
    await get(`${path}?size=96`);
    assert.equal(t.app.renderedImages.stats().renders - before, 2, 'one more for the other size');
  });

  it('draws only real characters and accounts as they are now', async () => {
    const me = await createTestAccount(t.app, { gender: 'female', age: 29 });
    const before = t.app.renderedImages.stats().renders;
    const mine = await get(`/api/portraits/f29-p${me.accountId}.png`);
    assert.equal(mine.statusCode, 200);
    // The first two find the account but differ from the address rebuilt from its row, f29. The
    // last has no account number in its seed, so it is refused without a query.
    for (const made of [
      `f30-p${me.accountId}.png`, // another age than the account's
      `m29-p${me.accountId}.png`, // another gender
      'f29-p999999.png', // no such account
      'f24-casha.png', // no such character
    ]) {
      assert.equal((await get(`/api/portraits/${made}`)).statusCode, 404, made);
    }
    assert.equal(t.app.renderedImages.stats().renders - before, 1, 'made-up ones are not drawn');
  });

  it('answers 404 for a malformed name', async () => {
    // The encoded slash keeps the last name within one path segment, so it reaches the route and
    // fails there as a key.
    for (const bad of ['f24-casha.svg', 'q24-casha.png', 'f24-.png', '..%2Fetc.png']) {
      assert.equal((await get(`/api/portraits/${bad}`)).statusCode, 404, bad);
    }
  });
});

describe('the portrait of an account without a photo', () => {
  it('is its own profile picture, of its gender and age', () => {
    const row = { id: 7, gender: 'female', age: 31, avatar_url: null } as Parameters<
      typeof localProfile
    >[0];
    assert.equal(
      localProfile(row, 'http://k.test').avatarUrl,
      'http://k.test/api/portraits/f31-p7.png',
    );
    // A stored picture takes precedence over the drawn portrait, and its relative address is made
    // absolute against the origin.
    assert.equal(
      localProfile({ ...row, avatar_url: '/own.jpg' }, 'http://k.test').avatarUrl,
      'http://k.test/own.jpg',
    );
  });
});
