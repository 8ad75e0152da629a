import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { preparingPool } from './preparedPool';
import type { Database } from './schema';
import { cachingStatements } from './statementCache';
import { startWalCheckpointer } from './walCheckpointer';

export type Db = Kysely<Database>;
export type DbDialect = 'sqlite' | 'postgres';

/** Where the data lives: the database part of the server settings. */
export interface DatabaseSettings {
  /** A PostgreSQL connection URL; empty: the SQLite file. */
  databaseUrl: string;
  /** The folder of the SQLite file. */
  dataDir: string;
  /**
   * "normal": a commit is written to the write-ahead log without waiting for the disk, so a
   * crash of the process loses nothing and a power cut at most the last commits, never the
   * file; "full": every commit waits for the disk (a blocked event loop of 0.4–9 ms each).
   */
  sqliteSync?: 'normal' | 'full';
}

export interface OpenedDb {
  db: Db;
  dialect: DbDialect;
}

/**
 * SQLite file in the data folder by default; PostgreSQL when a database URL is set. `onError`
 * hears of a pooled PostgreSQL connection lost while idle (the server restarted, or ended it).
 */
export function openDatabase(
  settings: DatabaseSettings,
  onError: (err: Error) => void = () => undefined,
): OpenedDb {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    // Without a listener, pg raises such a loss as an uncaught error that ends the process;
    // the pool opens a new connection for the next query instead.
    pool.on('error', onError);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const filePath = path.join(settings.dataDir, 'kindora.sqlite');
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  file.pragma(`synchronous = ${settings.sqliteSync === 'full' ? 'FULL' : 'NORMAL'}`);
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const checkpointer = startWalCheckpointer(file, filePath);
  const database = cachingStatements(file, 500, () => checkpointer.stop());
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: 'sqlite',
  };
}
