import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Reward campaigns and reward-access tokens: numbers 750-779 of the rewards range. */
export const campaignMigrations: Record<string, Migration> = {
  '750_reward_campaigns': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('reward_campaigns')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('bonus_messages', 'integer', (c) => c.notNull())
        .addColumn('total_users', 'integer', (c) => c.notNull())
        .addColumn('claimed_users', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('required_ads', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('closed_at', 'text')
        .execute();
      await withId(db, db.schema.createTable('campaign_claims'))
        .addColumn('campaign_id', 'text', (c) =>
          c.notNull().references('reward_campaigns.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('bonus_messages', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('campaign_claims_once', ['campaign_id', 'account_id'])
        .execute();
      await withId(db, db.schema.createTable('campaign_ad_starts'))
        .addColumn('campaign_id', 'text', (c) =>
          c.notNull().references('reward_campaigns.id').onDelete('cascade'),
        )
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('custom_data', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('verified_at', 'text')
        .execute();
      await db.schema
        .createIndex('campaign_ad_starts_account')
        .on('campaign_ad_starts')
        .columns(['campaign_id', 'account_id'])
        .execute();
    },
  },
  '751_character_day_bonus': {
    async up(db: AnyDb) {
      // Campaign bonus messages granted for the day, on top of the plan and the rewarded ads.
      await db.schema
        .alterTable('character_chat_days')
        .addColumn('bonus_messages', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
    },
  },
  '752_reward_access_tokens': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('reward_access_tokens'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('visitor_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .addColumn('claimed_by', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
        .addColumn('claimed_at', 'text')
        .addColumn('reward_id', 'text')
        .execute();
      await db.schema
        .createIndex('reward_access_tokens_visitor')
        .on('reward_access_tokens')
        .columns(['visitor_hash', 'created_at'])
        .execute();
    },
  },
};
