import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { sql } from 'kysely';

import { makeMatch } from '../chat/chat.testkit';
import { loadSettings } from '../settings';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { testDatabaseUrl } from '../testing/testDatabase';

/** What SQLite promises about answered writes: on the disk, and never renumbered. */
describe('SQLite durability', { skip: testDatabaseUrl() !== '' && 'SQLite only' }, () => {
  const opened: TestApp[] = [];
  after(async () => {
    for (const t of opened) await t.close();
  });
  const synchronous = async (t: TestApp) =>
    (await sql<{ synchronous: number }>`pragma synchronous`.execute(t.app.db)).rows[0].synchronous;

  it('waits for the disk at every commit unless normal is asked for by name', async () => {
    const env = { NODE_ENV: 'test' };
    assert.equal(loadSettings(env).sqliteSync, 'full');
    assert.equal(loadSettings({ ...env, KINDORA_SQLITE_SYNC: 'normal' }).sqliteSync, 'normal');
    assert.throws(
      () => loadSettings({ ...env, KINDORA_SQLITE_SYNC: 'off' }),
      /KINDORA_SQLITE_SYNC/,
    );
    const byDefault = await buildTestApp({ sqliteSync: loadSettings(env).sqliteSync });
    const normal = await buildTestApp({ sqliteSync: 'normal' });
    opened.push(byDefault, normal);
    // SQLite's numbers: 2 is FULL, 1 NORMAL.
    assert.equal(await synchronous(byDefault), 2);
    assert.equal(await synchronous(normal), 1);
  });

  it('never gives a message id again, even after the newest message is deleted', async () => {
    const t = await buildTestApp();
    opened.push(t);
    const a = await createTestAccount(t.app);
    const b = await createTestAccount(t.app);
    const match = await makeMatch(t.app, a.accountId, b.accountId);
    const insert = async (body: string) =>
      Number(
        (
          await t.app.db
            .insertInto('dating_messages')
            .values({
              match_id: match,
              sender_id: a.accountId,
              body,
              type: 'text',
              audio_url: '',
              duration_ms: 0,
              created_at: new Date().toISOString(),
              client_message_id: null,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id,
      );
    await insert('one');
    const newest = await insert('two');
    await t.app.db.deleteFrom('dating_messages').where('id', '=', newest).execute();
    assert.ok((await insert('three')) > newest);
  });
});
