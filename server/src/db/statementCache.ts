import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * The SQLite file as Kysely's dialect sees it, with its prepared statements kept by SQL text.
 * Kysely's SQLite connection prepares every query anew, and preparing costs several times what
 * running a small statement does; the queries of the hot paths are a few dozen texts, so they
 * are compiled once. Kysely runs one query at a time on the one connection, so a statement is
 * never in use twice. The oldest text is dropped beyond `max`, so that queries built with a
 * varying number of values cannot grow the cache without bound.
 */
export function cachingStatements(
  file: SqliteFile,
  max = 500,
  beforeClose: () => void = () => undefined,
): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => {
      beforeClose();
      statements.clear();
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) {
        // Map order is insertion order: moving a hit to the end keeps the oldest-used first.
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= max) {
          const oldest = statements.keys().next();
          if (!oldest.done) statements.delete(oldest.value);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
