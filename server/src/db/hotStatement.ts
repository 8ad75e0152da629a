import { CompiledQuery, type Kysely } from 'kysely';

import { isPostgres } from './portable';
import { markHotStatement } from './preparedPool';
import type { Database } from './schema';

type Q = Kysely<Database>;
type Value = string | number | null;

/**
 * A statement of a hot path written as SQL text with `?` for its values, run without building
 * a query: the text is fixed, so SQLite's statement cache (db/statementCache) prepares it once,
 * and PostgreSQL gets it with numbered parameters. `sqlite` and `postgres` may differ where
 * the two engines spell a function differently; `postgres` defaults to `sqlite`.
 */
export function hotStatement<R>(sqlite: string, postgres = sqlite) {
  let n = 0;
  const numbered = postgres.replace(/\?/g, () => `$${(n += 1)}`);
  markHotStatement(numbered);
  return async (db: Q, ...values: Value[]): Promise<R[]> => {
    const text = isPostgres(db) ? numbered : sqlite;
    return (await db.executeQuery<R>(CompiledQuery.raw(text, values))).rows;
  };
}
