import { createHash } from 'node:crypto';

import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/**
 * The fixed SQL texts of the hot paths (db/queryTemplate, db/hotStatement), which PostgreSQL
 * gets as named prepared statements: parsed and planned once per connection instead of on
 * every run. Only texts registered here are named, so that texts built with a varying number
 * of values cannot fill the server's statement memory.
 */
const names = new Map<string, string>();
const maxNamed = 1000;

export function markHotStatement(text: string): void {
  if (names.has(text) || names.size >= maxNamed) return;
  names.set(text, `k${createHash('sha1').update(text).digest('hex').slice(0, 20)}`);
}

/** The pool as Kysely's dialect takes it, naming the hot statements. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      return {
        query(text: unknown, values?: unknown[]) {
          const name = typeof text === 'string' ? names.get(text) : undefined;
          if (name) return client.query({ name, text: text as string, values });
          // A cursor, or any other text: as it is.
          return (client.query as (t: unknown, v?: unknown[]) => unknown)(text, values);
        },
        release: () => client.release(),
      } as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
