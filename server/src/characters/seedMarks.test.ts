import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readRevisions } from '../config/revisions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { noteCastChange } from './seedMarks';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

describe('noteCastChange', () => {
  it('asks devices to reload the characters only when the served cast changed', async () => {
    const first = await readRevisions(t.app.db);
    // Start-up already noted this build's cast.
    assert.equal(await noteCastChange(t.app.db), false);
    assert.equal((await readRevisions(t.app.db)).characters, first.characters);

    await t.app.db
      .updateTable('seed_marks')
      .set({ value: 'an-older-cast' })
      .where('name', '=', 'cast')
      .execute();
    assert.equal(await noteCastChange(t.app.db), true);
    const bumped = await readRevisions(t.app.db);
    assert.notEqual(bumped.characters, first.characters);
    assert.equal(bumped.discovery, first.discovery);
    assert.equal(await noteCastChange(t.app.db), false);
  });
});
