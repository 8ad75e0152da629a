import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const datingMigrations: Record<string, Migration> = {
  '200_dating': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('matches'))
        .addColumn('account_a', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('account_b', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(sql`1`))
        .addUniqueConstraint('matches_pair', ['account_a', 'account_b'])
        .execute();
      await db.schema.createIndex('matches_account_b').on('matches').column('account_b').execute();

      await withId(db, db.schema.createTable('swipes'))
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('target_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('like_source', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('swipes_pair', ['account_id', 'target_id'])
        .execute();
      await db.schema.createIndex('swipes_target').on('swipes').column('target_id').execute();

      await db.schema
        .createTable('daily_likes')
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('free_used', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addPrimaryKeyConstraint('daily_likes_pk', ['account_id', 'day'])
        .execute();

      await db.schema
        .createTable('like_rewards')
        .addColumn('reward_id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('like_rewards_account')
        .on('like_rewards')
        .columns(['account_id', 'used_at'])
        .execute();

      await withId(db, db.schema.createTable('blocks'))
        .addColumn('blocker_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('blocked_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('blocks_pair', ['blocker_id', 'blocked_id'])
        .execute();
      await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_id').execute();

      await withId(db, db.schema.createTable('reports'))
        .addColumn('reporter_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('reported_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('reports_status').on('reports').column('status').execute();
    },
  },
  '201_seed_marks': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('seed_marks')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '250_reports_once': {
    async up(db: AnyDb) {
      // One report per reporter and person: earlier repeats are folded into the first one.
      await sql`
        DELETE FROM reports WHERE id NOT IN (
          SELECT MIN(id) FROM reports GROUP BY reporter_id, reported_id
        )`.execute(db);
      await db.schema
        .createIndex('reports_pair')
        .unique()
        .on('reports')
        .columns(['reporter_id', 'reported_id'])
        .execute();
    },
  },
  // The day's rewarded likes are counted on the day row, so the cap is one conditional update.
  '270_daily_likes_rewards_claimed': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('daily_likes')
        .addColumn('rewards_claimed', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
    },
  },
};
