import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const walletMigrations: Record<string, Migration> = {
  '400_wallet': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('account_wallets')
        .ifNotExists()
        .addColumn('account_id', 'integer', (c) =>
          c.primaryKey().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('credits', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('super_likes', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('unlimited_until', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '401_wallet_ledger': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('wallet_ledger'))
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('entry_type', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('credits_delta', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('wallet_ledger_account')
        .on('wallet_ledger')
        .columns(['account_id', 'id'])
        .execute();
    },
  },
  // Paid plans and extras: a chat plan with its end, and boosts beside the Super Likes.
  '402_wallet_plans': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('account_wallets')
        .addColumn('chat_plan_code', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('account_wallets').addColumn('chat_plan_until', 'text').execute();
      await db.schema
        .alterTable('account_wallets')
        .addColumn('boosts', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
    },
  },
  // What a ledger entry came from ("payment:<transaction id>", …); empty for older entries.
  '471_ledger_source_refs': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('wallet_ledger')
        .addColumn('source_ref', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  },
};
