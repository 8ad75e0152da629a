import { sql } from 'kysely';

import type { Db } from './database';

export interface StartupLog {
  warn(obj: object, msg: string): void;
}

/**
 * Waits for the database to answer before the server migrates and starts: a PostgreSQL
 * server that is down or still starting is asked again, with doubling pauses of at most
 * 5 s, each attempt logged, until `limitMs` has passed; then the last failure stops the start.
 */
export async function waitForDatabase(db: Db, limitMs: number, log: StartupLog): Promise<void> {
  const end = Date.now() + limitMs;
  let pause = 250;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await sql`select 1`.execute(db);
      return;
    } catch (err) {
      const left = end - Date.now();
      if (left <= 0) throw new Error('the database did not answer at start', { cause: err });
      const wait = Math.min(pause, left);
      log.warn({ err: String(err), attempt, retryInMs: wait }, 'database not answering; waiting');
      await new Promise((resolve) => setTimeout(resolve, wait));
      pause = Math.min(pause * 2, 5000);
    }
  }
}
