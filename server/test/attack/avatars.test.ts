// Avatar pictures as a denial of service: each is rendered once per person and size, kept in
// memory and on disk, and served with a strong ETag, long cache headers and 304s. How fast a
// flood is served is a benchmark figure (`npm run bench -- avatar`), not a test here.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { avatarPath } from '../../src/avatars/avatars';
import { cast } from '../../src/characters/cast';
import { createTestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
}

describe('avatar pictures', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  const character = cast[0];

  it('renders a flood of one picture once, and keeps it on disk', async () => {
    const before = s.app.renderedImages.stats().renders;
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => fetch(s.origin + character.avatarPath)),
    );
    const bodies = await Promise.all(answers.map(async (a) => Buffer.from(await a.arrayBuffer())));
    assert.ok(answers.every((a) => a.status === 200));
    assert.ok(bodies.every((b) => b.equals(bodies[0])));
    assert.equal(s.app.renderedImages.stats().renders - before, 1);
    const stored = filesUnder(s.dataDir).filter((f) => fs.readFileSync(f).equals(bodies[0]));
    assert.equal(stored.length, 1, 'one copy on disk, under the data folder');
  });

  it('answers a strong ETag with long cache headers, and 304 for a copy held', async () => {
    const first = await s.get(character.avatarPath);
    const etag = first.headers.get('etag') ?? '';
    assert.match(etag, /^"[^"]+"$/, 'a strong validator');
    assert.equal(first.headers.get('content-type'), 'image/png');
    const maxAge = Number(/max-age=(\d+)/.exec(first.headers.get('cache-control') ?? '')?.[1]);
    assert.ok(maxAge >= 30 * 86_400, `max-age ${maxAge}`);
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await s.get(character.avatarPath, { headers: { 'if-none-match': held } });
      assert.equal(again.status, 304, held);
      assert.equal(again.text, '');
      assert.equal(again.headers.get('etag'), etag);
    }
    const changed = await s.get(character.avatarPath, { headers: { 'if-none-match': '"x"' } });
    assert.equal(changed.status, 200);
  });

  it('serves a person’s picture, but renders nothing for keys of no one', async () => {
    const person = await createTestAccount(s.app, { display_name: 'Meera Nair' });
    const own = avatarPath('Meera Nair', `p${person.accountId}`);
    assert.equal((await s.get(own)).status, 200);
    const before = s.app.renderedImages.stats().renders;
    const hostile = [
      avatarPath('Zed Zed', `p${person.accountId}`),
      avatarPath('Zed Zed', 'p99999999'),
      avatarPath('Qq', `c${character.id}`),
      avatarPath(character.name, 'cnobody'),
      '/api/avatars/AB-random123.png',
      '/api/avatars/..%2F..%2Fkindora.sqlite',
      '/api/avatars/AB-x.png%00.txt',
      `/api/avatars/${'A'.repeat(300)}.png`,
    ];
    for (const url of hostile) {
      // 414 for an address past the router's length limit.
      const answer = await s.get(url);
      assert.ok([404, 414].includes(answer.status), `${url}: ${answer.status}`);
    }
    assert.equal(s.app.renderedImages.stats().renders, before);
  });

  it('serves the picture kept on disk after a restart without rendering it again', async () => {
    const again = await startAttackServer({ settings: { dataDir: s.dataDir } });
    try {
      const answer = await again.get(character.avatarPath);
      assert.equal(answer.status, 200);
      assert.equal(again.app.renderedImages.stats().renders, 0);
    } finally {
      // The last case: the folder they share may go with the second server.
      await again.close();
    }
  });
});
