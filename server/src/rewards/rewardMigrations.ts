import type { Kysely, Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Rewards: numbers 700-799. */
export const rewardMigrations: Record<string, Migration> = {
  '700_chat_rewards': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('chat_rewards'))
        .addColumn('reward_id', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('chat_rewards_account')
        .on('chat_rewards')
        .columns(['account_id', 'day'])
        .execute();
    },
  },
};
