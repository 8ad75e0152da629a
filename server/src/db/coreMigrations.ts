import { randomUUID } from 'node:crypto';

import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from './portable';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const coreMigrations: Record<string, Migration> = {
  '001_core': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('runtime_settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await withId(db, db.schema.createTable('outbox'))
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('to', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('data_revisions')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(sql`1`))
        .execute();
    },
  },
  '058_database_identity': {
    async up(db: AnyDb) {
      // The database's own identity, made with it: a server refuses another database in its place.
      await db.schema
        .createTable('database_identity')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await sql`insert into database_identity (id, created_at) values (${randomUUID()}, ${new Date().toISOString()})`.execute(
        db,
      );
    },
  },
  '059_rate_limit_windows': {
    async up(db: AnyDb) {
      // Rate-limit counts shared by every server process over one PostgreSQL database.
      await db.schema
        .createTable('rate_limit_windows')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('started_ms', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};
