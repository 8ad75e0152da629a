import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Notifications: numbers 800-899. */
export const noticeMigrations: Record<string, Migration> = {
  '800_notices': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('notices'))
        .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('dedupe_key', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notices_account')
        .on('notices')
        .columns(['account_id', 'id'])
        .execute();
      await withId(db, db.schema.createTable('push_deliveries'))
        .addColumn('notice_id', 'integer', (c) =>
          c.notNull().references('notices.id').onDelete('cascade'),
        )
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('audience', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '861_notice_push_outbox': {
    async up(db: AnyDb) {
      // A notice is handed to push from its stored row, after the commit that wrote it; until
      // then `pushed_at` is null. The notices before this were handed over when written.
      await db.schema.alterTable('notices').addColumn('pushed_at', 'text').execute();
      await sql`update notices set pushed_at = sent_at`.execute(db);
      await db.schema
        .createIndex('notices_push_pending')
        .on('notices')
        .column('pushed_at')
        .execute();
    },
  },
};
