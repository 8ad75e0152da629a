import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { buildTestApp } from '../testing/testApp';
import { testDatabaseUrl } from '../testing/testDatabase';
import { identityFileName, sqliteFileName } from './databaseIdentity';
import { lockFileName } from './folderLock';

/** The right SQLite database or none: a lost, emptied or foreign database stops the start. */
describe(
  'the database of a data folder',
  { skip: testDatabaseUrl() !== '' && 'SQLite only' },
  () => {
    const folders: string[] = [];
    after(() => {
      for (const f of folders) fs.rmSync(f, { recursive: true, force: true });
    });
    const folder = () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-identity-'));
      folders.push(dir);
      return dir;
    };
    /** Starts and stops a server on the folder; answers the failure, if any. */
    const startOn = async (dataDir: string): Promise<string> => {
      try {
        const t = await buildTestApp({ dataDir });
        await t.app.close();
        return '';
      } catch (err) {
        return String(err);
      }
    };
    const used = async () => {
      const dir = folder();
      assert.equal(await startOn(dir), '');
      return dir;
    };
    const file = (dir: string, name = sqliteFileName) => path.join(dir, name);

    it('records the identity at the first start and starts again on the same database', async () => {
      const dir = await used();
      const recorded = JSON.parse(fs.readFileSync(file(dir, identityFileName), 'utf8')) as {
        id: string;
      };
      const db = new SQLite(file(dir));
      assert.equal(
        (db.prepare('select id from database_identity').get() as { id: string }).id,
        recorded.id,
      );
      db.close();
      assert.equal(await startOn(dir), '');
    });

    const cases: [string, (dir: string, other: string) => void, RegExp][] = [
      [
        'the database deleted',
        (dir) => fs.rmSync(file(dir)),
        /is missing but .*records a database/,
      ],
      ['the database emptied', (dir) => fs.truncateSync(file(dir), 0), /is empty but/],
      [
        'another database in its place',
        (dir, other) => fs.copyFileSync(file(other), file(dir)),
        /not database/,
      ],
      [
        'a log without its database',
        (dir) => {
          fs.rmSync(file(dir));
          fs.rmSync(file(dir, identityFileName));
          fs.writeFileSync(`${file(dir)}-wal`, 'x'.repeat(4096));
        },
        /-wal exists but/,
      ],
    ];
    for (const [name, damage, refusal] of cases) {
      it(`refuses to start with ${name}`, async () => {
        const dir = await used();
        const other = await used();
        damage(dir, other);
        assert.match(await startOn(dir), refusal);
      });
    }

    it('gives an older database without an identity one, and records it', async () => {
      const dir = await used();
      fs.rmSync(file(dir, identityFileName));
      const db = new SQLite(file(dir));
      db.exec(
        "drop table database_identity; delete from kysely_migration where name = '058_database_identity'",
      );
      db.close();
      assert.equal(await startOn(dir), '');
      assert.ok(fs.existsSync(file(dir, identityFileName)));
    });

    it('refuses a second server on the folder while the first runs, and takes over a lock left behind', async () => {
      const dir = await used();
      const other = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)']);
      try {
        fs.writeFileSync(file(dir, lockFileName), `${other.pid}\n`);
        assert.match(await startOn(dir), /another server \(process \d+\) runs on/);
      } finally {
        other.kill();
        await new Promise((resolve) => other.once('exit', resolve));
      }
      // Its holder is gone now.
      assert.equal(await startOn(dir), '');
      assert.ok(!fs.existsSync(file(dir, lockFileName)), 'released at close');
    });
  },
);
