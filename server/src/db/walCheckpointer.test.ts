import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { startWalCheckpointer, type CheckpointReport } from './walCheckpointer';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-wal-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

function openWal(name: string) {
  const file = path.join(dir, name);
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  db.exec('create table t (id integer primary key, body text not null)');
  return { db, file };
}

function writeRows(db: SQLite.Database, n: number) {
  const insert = db.prepare('insert into t (body) values (?)');
  for (let i = 0; i < n; i += 1) insert.run('x'.repeat(2000));
}

/** The first report of the checkpointer that has copied the whole log. */
async function caughtUp(next: () => Promise<CheckpointReport>): Promise<CheckpointReport> {
  for (;;) {
    const r = await next();
    if (r.logPages > 0 && r.checkpointedPages === r.logPages) return r;
  }
}

describe('the write-ahead log checkpointed on a thread of its own', () => {
  it('takes checkpoints off the connection and copies the whole log back', async () => {
    const { db, file } = openWal('thread.sqlite');
    const checkpointer = startWalCheckpointer(db, file, 20);
    assert.deepEqual(db.pragma('wal_autocheckpoint'), [{ wal_autocheckpoint: 0 }]);
    // Far past SQLite's own threshold of 1,000 pages: with it, the writer would checkpoint.
    writeRows(db, 3000);
    const r = await caughtUp(() => checkpointer.nextReport());
    assert.ok(r.logPages >= 1000, `a log of ${r.logPages} pages`);
    checkpointer.stop();
    db.close();
    // The rows are in the database file itself: a fresh connection with no log reads them.
    fs.rmSync(`${file}-wal`, { force: true });
    const reopened = new SQLite(file);
    assert.deepEqual(reopened.prepare('select count(*) as n from t').get(), { n: 3000 });
    reopened.close();
  });

  it('gives the work back to the connection when the thread is stopped', async () => {
    const { db, file } = openWal('stopped.sqlite');
    const checkpointer = startWalCheckpointer(db, file, 20);
    checkpointer.stop();
    await assert.rejects(checkpointer.nextReport());
    assert.deepEqual(db.pragma('wal_autocheckpoint'), [{ wal_autocheckpoint: 1000 }]);
    db.close();
  });
});
