import type { Kysely, Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Ads: numbers 600-699. */
export const adMigrations: Record<string, Migration> = {
  '600_ad_reward_callbacks': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('ad_reward_callbacks'))
        .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
        .addColumn('ad_unit', 'text', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('custom_data', 'text', (c) => c.notNull())
        .addColumn('reward_item', 'text', (c) => c.notNull())
        .addColumn('reward_amount', 'integer', (c) => c.notNull())
        .addColumn('key_id', 'text', (c) => c.notNull())
        .addColumn('network_timestamp', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addColumn('claimed_reward_id', 'text')
        .execute();
      await db.schema
        .createIndex('ad_reward_callbacks_user')
        .on('ad_reward_callbacks')
        .columns(['user_id', 'claimed_reward_id'])
        .execute();
      await withId(db, db.schema.createTable('ad_callback_refusals'))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('key_id', 'text', (c) => c.notNull())
        .addColumn('query', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // Refused callbacks are counted per day and reason; the whole queries are no longer kept.
  '601_ad_callback_refusal_counts': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('ad_callback_refusal_counts')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('refused', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('ad_callback_refusal_counts_pk', ['day', 'reason'])
        .execute();
      await db.schema.dropTable('ad_callback_refusals').execute();
    },
  },
};
