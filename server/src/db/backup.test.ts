import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { makeMatch, postAs } from '../chat/chat.testkit';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp } from '../testing/testApp';
import { testDatabaseUrl } from '../testing/testDatabase';

const run = promisify(execFile);
const adminScript = path.join(import.meta.dirname, '..', 'admin.ts');

async function admin(dataDir: string, ...args: string[]) {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', adminScript, ...args], {
      env: { ...process.env, KINDORA_DATA_DIR: dataDir, DATABASE_URL: '' },
    });
    return { code: 0, out: stdout };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

describe('backup and restore', { skip: testDatabaseUrl() !== '' && 'SQLite only' }, () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-backup-'));
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('backs up beside the running server and restores into a fresh folder that starts with every message', async () => {
    const live = path.join(root, 'live');
    const t = await buildTestApp({ dataDir: live });
    const a = await createTestAccount(t.app);
    const b = await createTestAccount(t.app);
    const match = await makeMatch(t.app, a.accountId, b.accountId);
    const bodies = Array.from({ length: 50 }, (_, i) => `message ${i}`);
    for (const body of bodies) {
      assert.equal(
        (await postAs(t.app, '/api/chat/messages/send', a.token, { matchId: match, body })).status,
        200,
      );
    }
    const file = path.join(root, 'kindora-backup.sqlite');
    const backedUp = await admin(live, 'backup', file);
    assert.equal(backedUp.code, 0, backedUp.out);
    // Refused: a second backup over the first, and a restore over the running server's folder.
    assert.notEqual((await admin(live, 'backup', file)).code, 0);
    assert.match((await admin(live, 'restore', file)).out, /another server|exists/);
    await t.close();

    const fresh = path.join(root, 'fresh');
    const restored = await admin(fresh, 'restore', file);
    assert.equal(restored.code, 0, restored.out);
    const again = await buildTestApp({ dataDir: fresh });
    try {
      const history = await postAs(again.app, '/api/chat/messages/history', b.token, {
        matchId: match,
        sinceId: 0,
      });
      assert.equal(history.status, 200);
      assert.deepEqual(
        (history.body.messages as { body: string }[]).map((m) => m.body),
        bodies,
      );
    } finally {
      await again.close();
    }
  });
});
