import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { identityFileName, sqliteFileName } from './databaseIdentity';
import { lockDataFolder } from './folderLock';

function identityOf(file: SQLite.Database): string {
  const row = file.prepare('select id from database_identity').get() as { id: string } | undefined;
  if (!row) throw new Error('the database has no identity');
  return row.id;
}

function checkIntegrity(file: SQLite.Database, name: string) {
  const result = file.pragma('integrity_check', { simple: true });
  if (result !== 'ok') throw new Error(`${name} is damaged: ${String(result)}`);
}

/**
 * Copies the folder's SQLite database into `target` through SQLite's online backup: a
 * consistent copy of every commit up to its end, taken beside a running server (copying the
 * live file misses what is still in its log). Answers the database's identity.
 */
export async function backupSqlite(dataDir: string, target: string): Promise<string> {
  const source = path.join(dataDir, sqliteFileName);
  if (!fs.existsSync(source)) throw new Error(`no database at ${source}`);
  if (fs.existsSync(target)) throw new Error(`${target} exists: give a new file`);
  const file = new SQLite(source, { fileMustExist: true });
  try {
    file.pragma('busy_timeout = 5000');
    const partial = `${target}.partial`;
    await file.backup(partial);
    const copy = new SQLite(partial, { readonly: true });
    try {
      checkIntegrity(copy, partial);
    } finally {
      copy.close();
    }
    fs.renameSync(partial, target);
    return identityOf(file);
  } finally {
    file.close();
  }
}

/**
 * Puts a backup in place as the folder's database: only into a folder without a database and
 * without a running server (its lock is taken for the restore), after checking the copy; the
 * backup's identity is recorded beside it, so the server starts on it. Answers that identity.
 */
export function restoreSqlite(backup: string, dataDir: string): string {
  if (!fs.existsSync(backup)) throw new Error(`no backup at ${backup}`);
  fs.mkdirSync(dataDir, { recursive: true });
  const unlock = lockDataFolder(dataDir);
  try {
    const target = path.join(dataDir, sqliteFileName);
    if (fs.existsSync(target) && fs.statSync(target).size > 0) {
      throw new Error(
        `${target} exists: restore into an empty data folder (move the old one away)`,
      );
    }
    const partial = `${target}.restoring`;
    fs.copyFileSync(backup, partial);
    const copy = new SQLite(partial);
    let id: string;
    try {
      checkIntegrity(copy, backup);
      id = identityOf(copy);
      // A backup is one file: its log, if any, goes into it.
      copy.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      copy.close();
    }
    for (const stale of [`${target}-wal`, `${target}-shm`, `${partial}-wal`, `${partial}-shm`]) {
      fs.rmSync(stale, { force: true });
    }
    fs.renameSync(partial, target);
    fs.writeFileSync(
      path.join(dataDir, identityFileName),
      `${JSON.stringify({ id, recordedAt: new Date().toISOString() })}\n`,
    );
    return id;
  } finally {
    unlock();
  }
}
