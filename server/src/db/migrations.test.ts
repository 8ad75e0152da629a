import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { buildTestApp, type TestApp } from '../testing/testApp';
import { domainMigrations } from '../domainMigrations';
import { migrate } from './migrations';

describe('migrations', () => {
  let t: TestApp;

  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('runs a new migration of a lower range on a database that ran higher ones', async () => {
    const db = t.app.db;
    // Take the database back to the moment before the photo keys came, with the wallet
    // migrations already run.
    await sql`drop index character_messages_image_key`.execute(db);
    await sql`alter table character_messages drop column image_key`.execute(db);
    await sql`delete from kysely_migration where name = '301_character_photo_keys'`.execute(db);
    const ran = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
    assert.ok(
      ran.rows.some((r) => r.name.startsWith('4')),
      'a wallet migration ran',
    );

    await migrate(db, domainMigrations);

    const columns =
      t.app.dbDialect === 'postgres'
        ? await sql<{
            name: string;
          }>`select column_name as name from information_schema.columns where table_name = 'character_messages'`.execute(
            db,
          )
        : await sql<{ name: string }>`pragma table_info(character_messages)`.execute(db);
    assert.ok(columns.rows.some((c) => c.name === 'image_key'));
  });
});
