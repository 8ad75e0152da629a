import { randomBytes } from 'node:crypto';

import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A fresh, empty PostgreSQL database on the server of `adminUrl` (KINDORA_TEST_DATABASE_URL),
 * so that every test server starts from nothing, as it does over its own SQLite file.
 */
export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  // Hex digits only: the name goes into the statement as it is.
  const name = `kindora_test_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The server named by KINDORA_TEST_DATABASE_URL, or empty for SQLite. */
export const testDatabaseUrl = () => process.env.KINDORA_TEST_DATABASE_URL ?? '';
