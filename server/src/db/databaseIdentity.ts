import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import type { Db, DbDialect } from './database';

/** The SQLite file of the data folder, and what SQLite keeps beside it. */
export const sqliteFileName = 'kindora.sqlite';
/** The identity of the folder's database, recorded beside it at its first start. */
export const identityFileName = 'kindora.identity';

/** A start refused because the database is not the one that belongs here. */
export class WrongDatabaseError extends Error {
  override name = 'WrongDatabaseError';
}

/**
 * Checks the SQLite files before they are opened (opening makes a missing file anew): a log
 * (`-wal`) without its database, or a database missing or empty where one was recorded, is a
 * lost database, and starting on a fresh one would hide that.
 */
export function checkSqliteFiles(dataDir: string): void {
  const file = path.join(dataDir, sqliteFileName);
  const size = fs.existsSync(file) ? fs.statSync(file).size : -1;
  const wal = `${file}-wal`;
  if (size <= 0 && fs.existsSync(wal) && fs.statSync(wal).size > 0) {
    throw new WrongDatabaseError(
      `${wal} exists but ${file} is ${size < 0 ? 'missing' : 'empty'}: the database was lost or moved without its log; restore it (or move the log away to start anew)`,
    );
  }
  const recorded = path.join(dataDir, identityFileName);
  if (size <= 0 && fs.existsSync(recorded)) {
    throw new WrongDatabaseError(
      `${file} is ${size < 0 ? 'missing' : 'empty'} but ${recorded} records a database here: restore it from a backup (or remove ${identityFileName} to start with an empty database)`,
    );
  }
}

async function hasIdentityTable(db: Db, dialect: DbDialect): Promise<boolean> {
  const rows =
    dialect === 'postgres'
      ? await sql`select 1 from information_schema.tables where table_name = 'database_identity' and table_schema = current_schema()`.execute(
          db,
        )
      : await sql`select 1 from sqlite_master where type = 'table' and name = 'database_identity'`.execute(
          db,
        );
  return rows.rows.length > 0;
}

async function readIdentity(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('database_identity').select('id').executeTakeFirst();
  return row?.id;
}

function readRecorded(dataDir: string): string | undefined {
  const file = path.join(dataDir, identityFileName);
  if (!fs.existsSync(file)) return undefined;
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { id?: string }).id;
}

export interface IdentityCheck {
  /** Where the SQLite database's identity is recorded; undefined for PostgreSQL. */
  dataDir?: string;
  /** The identity an operator pinned (KINDORA_DATABASE_ID); empty: none. */
  expected: string;
}

/**
 * Before migrating: refuses a database whose identity is not the recorded (or pinned) one,
 * and a database without any where one was recorded (an older or a foreign database).
 */
export async function checkIdentity(
  db: Db,
  dialect: DbDialect,
  check: IdentityCheck,
): Promise<void> {
  const recorded = (check.dataDir && readRecorded(check.dataDir)) || check.expected || undefined;
  if (!recorded) return;
  const actual = (await hasIdentityTable(db, dialect)) ? await readIdentity(db) : undefined;
  if (actual !== recorded) {
    throw new WrongDatabaseError(
      `the database is ${actual ? `database ${actual}` : 'one without an identity'}, not database ${recorded} that belongs here: check the data folder or DATABASE_URL`,
    );
  }
}

/** After migrating: the database's identity, recorded beside a SQLite database. */
export async function recordIdentity(db: Db, check: IdentityCheck): Promise<string> {
  const id = await readIdentity(db);
  if (!id) throw new WrongDatabaseError('the database has no identity after its migrations');
  if (check.dataDir && readRecorded(check.dataDir) !== id) {
    const file = path.join(check.dataDir, identityFileName);
    const temporary = `${file}.${process.pid}`;
    fs.writeFileSync(
      temporary,
      `${JSON.stringify({ id, recordedAt: new Date().toISOString() })}\n`,
    );
    fs.renameSync(temporary, file);
  }
  return id;
}
