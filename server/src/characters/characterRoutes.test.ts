import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildTestApp, type TestApp } from '../testing/testApp';
import { cast } from './cast';

interface CharacterEntry {
  id: string;
  name: string;
  gender: string;
  age: number;
  city: string;
  distance: string;
  bio: string;
  avatar_url: string;
}

let t: TestApp;
before(async () => {
  // Addresses start with the configured public origin, whatever Host the request names.
  t = await buildTestApp({ publicOrigin: 'http://kindora.test:8080' });
});
after(() => t.close());

async function list(body: Record<string, unknown>) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/characters',
    headers: { host: 'attacker.example' },
    payload: body,
  });
  return { status: res.statusCode, json: res.json() };
}

describe('POST /api/characters', () => {
  it('lists the cast inside data, each with a drawn portrait on this origin', async () => {
    const { status, json } = await list({ deviceId: 'dev-1', page: 1, size: 50, search: '' });
    assert.equal(status, 200);
    const characters = json.data.characters as CharacterEntry[];
    assert.ok(characters.length >= 12);
    assert.equal(json.data.total, cast.length);
    assert.equal(new Set(characters.map((c) => c.id)).size, characters.length);
    for (const c of characters) {
      assert.ok(c.id && c.name.trim() && c.city && c.bio && c.distance, c.id);
      assert.ok(c.age >= 18, `${c.id} is an adult`);
      // An illustrated portrait of the character's gender and age.
      const letter = c.gender === 'female' ? 'f' : 'm';
      assert.equal(
        c.avatar_url,
        `http://kindora.test:8080/api/portraits/${letter}${c.age}-c${c.id}.png`,
      );
    }
  });

  it('needs no session and no body', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/characters' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.characters.length, Math.min(50, cast.length));
  });

  it('pages and searches', async () => {
    const first = await list({ page: 1, size: 5 });
    const second = await list({ page: 2, size: 5 });
    assert.equal(first.json.data.characters.length, 5);
    const ids = [...first.json.data.characters, ...second.json.data.characters].map(
      (c: CharacterEntry) => c.id,
    );
    assert.deepEqual(
      ids,
      cast.slice(0, 10).map((c) => c.id),
    );
    const found = await list({ search: 'mumbai' });
    assert.ok(found.json.data.characters.length > 0);
    for (const c of found.json.data.characters as CharacterEntry[]) assert.equal(c.city, 'Mumbai');
  });
});

describe('GET /api/avatars (the initials pictures of earlier addresses)', () => {
  it('serves each picture as a PNG', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/avatars/AA-caarohi.png' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual(
      [...res.rawPayload.subarray(0, 8)],
      [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    );
  });

  for (const bad of [
    'AR-aarohi.svg',
    'ar-aarohi.png',
    'ABC-x.png',
    '..%2F..%2Fetc.png',
    'AR-.png',
  ]) {
    it(`answers 404 for ${bad}`, async () => {
      const res = await t.app.inject({ method: 'GET', url: `/api/avatars/${bad}` });
      assert.equal(res.statusCode, 404);
    });
  }
});
