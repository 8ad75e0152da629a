import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { ServerSettings } from '../settings';
import type { Database } from './schema';
import { cachingStatements } from './statementCache';

export type Db = Kysely<Database>;
export type DbDialect = 'sqlite' | 'postgres';

export interface OpenedDb {
  db: Db;
  dialect: DbDialect;
}

/** SQLite file in the data folder by default; PostgreSQL when a database URL is set. */
export function openDatabase(settings: Pick<ServerSettings, 'databaseUrl' | 'dataDir'>): OpenedDb {
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 });
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = new SQLite(path.join(settings.dataDir, 'kindora.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(file) }) }),
    dialect: 'sqlite',
  };
}
