import type { Kysely, Migration } from 'kysely';

import { withId } from '../db/portable';

type AnyDb = Kysely<unknown>;

/** Referral migrations: numbers 900-999. */
export const referralMigrations: Record<string, Migration> = {
  '900_referral_earnings': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('referral_earnings'))
        .addColumn('purchase_ref', 'text', (c) => c.notNull())
        .addColumn('buyer_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('earner_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('purchased_credits', 'integer', (c) => c.notNull())
        .addColumn('credits', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One earning per purchase and earner, whatever retries the fulfilment sees.
        .addUniqueConstraint('referral_earnings_once', ['purchase_ref', 'earner_id'])
        .execute();
      await db.schema
        .createIndex('referral_earnings_buyer')
        .on('referral_earnings')
        .columns(['buyer_id', 'level'])
        .execute();
    },
  },
};
