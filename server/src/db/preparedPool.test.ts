import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { hotStatement } from './hotStatement';
import { preparingPool } from './preparedPool';
import type { Database } from './schema';

const databaseUrl = process.env.KINDORA_TEST_DATABASE_URL ?? '';

describe('the PostgreSQL pool', { skip: !databaseUrl && 'no test database' }, () => {
  it('prepares the hot statements once per connection, and no other text', async () => {
    // One connection, so that what it prepared can be seen from it.
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 1 });
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: preparingPool(pool) }),
    });
    try {
      const plusOne = hotStatement<{ n: number }>('select cast(? as integer) + 1 as n');
      for (const n of [1, 2, 3]) assert.deepEqual(await plusOne(db, n), [{ n: n + 1 }]);
      await sql`select ${'other'} as t`.execute(db);
      const { rows } = await sql<{ statement: string }>`
        select statement from pg_prepared_statements`.execute(db);
      assert.deepEqual(
        rows.map((r) => r.statement),
        ['select cast($1 as integer) + 1 as n'],
      );
    } finally {
      await db.destroy();
    }
  });
});
