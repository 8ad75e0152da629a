import type { Kysely, Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Profile photos: numbers 1100-1199. */
export const photoMigrations: Record<string, Migration> = {
  '1100_profile_photos': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('profile_photos'))
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('public_key', 'text', (c) => c.notNull().unique())
        .addColumn('owner_key', 'text', (c) => c.notNull().unique())
        .addColumn('format', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .execute();
      await db.schema
        .createIndex('profile_photos_account')
        .on('profile_photos')
        .columns(['account_id', 'position'])
        .execute();
      await db.schema
        .createIndex('profile_photos_status')
        .on('profile_photos')
        .columns(['status', 'id'])
        .execute();
      await withId(db, db.schema.createTable('photo_reports'))
        .addColumn('photo_id', 'integer', (c) =>
          c.notNull().references('profile_photos.id').onDelete('cascade'),
        )
        .addColumn('reporter_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('photo_reports_once', ['photo_id', 'reporter_id'])
        .execute();
      await withId(db, db.schema.createTable('photo_uploads'))
        .addColumn('account_id', 'integer', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('photo_uploads_account')
        .on('photo_uploads')
        .columns(['account_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('photo_uploads_address')
        .on('photo_uploads')
        .columns(['address', 'created_at'])
        .execute();
    },
  },
};
