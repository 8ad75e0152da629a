import fs from 'node:fs';

import type { Migration } from 'kysely';

import { openDatabase, type OpenedDb } from './database';
import type { DatabaseSettings } from './databaseSettings';
import { checkIdentity, checkSqliteFiles, recordIdentity } from './databaseIdentity';
import { lockDataFolder } from './folderLock';
import { migrate } from './migrations';
import { waitForDatabase, type StartupLog } from './startupWait';

export interface ServerDatabase extends OpenedDb {
  /** The database's identity. */
  identity: string;
  /** Closes the database and gives the data folder up. */
  close(): Promise<void>;
}

/**
 * The database of a server process, ready for requests: the SQLite folder taken for this
 * process and its files checked, the database waited for (PostgreSQL), its identity checked
 * against the one recorded for it, migrated, and its identity recorded.
 */
export async function openServerDatabase(
  settings: Required<DatabaseSettings> & { databaseId: string },
  log: StartupLog & { info(obj: object, msg: string): void },
  onError: (err: Error) => void,
  /** The domains' migrations (`domainMigrations`), run after the database's own. */
  migrations: Record<string, Migration>,
): Promise<ServerDatabase> {
  const sqlite = !settings.databaseUrl;
  let unlock = () => undefined as void;
  if (sqlite) {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    unlock = lockDataFolder(settings.dataDir);
  }
  let opened: OpenedDb | undefined;
  try {
    if (sqlite) checkSqliteFiles(settings.dataDir);
    opened = openDatabase(settings, onError);
    if (opened.dialect === 'postgres') await waitForDatabase(opened.db, settings.startWaitMs, log);
    const check = { dataDir: sqlite ? settings.dataDir : undefined, expected: settings.databaseId };
    await checkIdentity(opened.db, opened.dialect, check);
    await migrate(opened.db, migrations);
    const identity = await recordIdentity(opened.db, check);
    log.info({ database: identity, dialect: opened.dialect }, 'database ready');
    const { db } = opened;
    return {
      ...opened,
      identity,
      async close() {
        try {
          await db.destroy();
        } finally {
          unlock();
        }
      },
    };
  } catch (err) {
    await opened?.db.destroy().catch(() => undefined);
    unlock();
    throw err;
  }
}
