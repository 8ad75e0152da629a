import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type pg from 'pg';

import { databaseDefaults, type DatabaseSettings } from './databaseSettings';
import { createPostgresPool } from './postgresPool';
import { preparingPool } from './preparedPool';
import type { Database } from './schema';
import { cachingStatements } from './statementCache';
import { startWalCheckpointer } from './walCheckpointer';

export type Db = Kysely<Database>;
export type DbDialect = 'sqlite' | 'postgres';
export type { DatabaseSettings } from './databaseSettings';

export interface OpenedDb {
  db: Db;
  dialect: DbDialect;
  /** The PostgreSQL pool, for its figures; none over SQLite. */
  pool?: pg.Pool;
}

/**
 * SQLite file in the data folder by default; PostgreSQL when a database URL is set. `onError`
 * hears of a pooled PostgreSQL connection lost (the server restarted, or ended it).
 */
export function openDatabase(
  settings: DatabaseSettings,
  onError: (err: Error) => void = () => undefined,
): OpenedDb {
  if (settings.databaseUrl) {
    const pool = createPostgresPool(settings.databaseUrl, settings, onError);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) }),
      dialect: 'postgres',
      pool,
    };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const filePath = path.join(settings.dataDir, 'kindora.sqlite');
  const file = new SQLite(filePath);
  file.pragma('journal_mode = WAL');
  const sync = settings.sqliteSync ?? databaseDefaults.sqliteSync;
  file.pragma(`synchronous = ${sync === 'normal' ? 'NORMAL' : 'FULL'}`);
  file.pragma('foreign_keys = ON');
  file.pragma(
    `busy_timeout = ${Math.trunc(settings.lockTimeoutMs ?? databaseDefaults.lockTimeoutMs)}`,
  );
  const checkpointer = startWalCheckpointer(file, filePath);
  const database = cachingStatements(file, 500, () => checkpointer.stop());
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: 'sqlite',
  };
}
