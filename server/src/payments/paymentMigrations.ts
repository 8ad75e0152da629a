import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';
import { catalogSeed, catalogSeedTitles } from './catalogSeed';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const paymentMigrations: Record<string, Migration> = {
  '500_payment_products': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('payment_products')
        .addColumn('product_code', 'text', (c) => c.primaryKey())
        .addColumn('product_type', 'text', (c) => c.notNull())
        .addColumn('fulfillment_units', 'integer', (c) => c.notNull())
        .addColumn('base_amount_paise', 'integer', (c) => c.notNull())
        .addColumn('configured', 'integer', (c) => c.notNull().defaultTo(sql`1`))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      const at = new Date().toISOString();
      await (db as Kysely<{ payment_products: Record<string, unknown> }>)
        .insertInto('payment_products')
        .values(
          catalogSeed.map(([code, type, units, rupees], position) => ({
            product_code: code,
            product_type: type,
            fulfillment_units: units,
            base_amount_paise: rupees * 100,
            configured: 1,
            position: (position + 1) * 10,
            updated_at: at,
          })),
        )
        .execute();
    },
  },
  '501_payment_orders': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('payment_orders'))
        .addColumn('transaction_id', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('request_id', 'text', (c) => c.notNull())
        .addColumn('product_code', 'text', (c) => c.notNull())
        .addColumn('product_type', 'text', (c) => c.notNull())
        .addColumn('fulfillment_units', 'integer', (c) => c.notNull())
        .addColumn('base_amount_paise', 'integer', (c) => c.notNull())
        .addColumn('fee_amount_paise', 'integer', (c) => c.notNull())
        .addColumn('total_amount_paise', 'integer', (c) => c.notNull())
        .addColumn('currency', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('gateway', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gateway_payment_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('webhook_verified', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('fulfillment_status', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('credited_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        // One order per request id of an account: a retried create finds the first one.
        .addUniqueConstraint('payment_orders_request', ['account_id', 'request_id'])
        .execute();
      await db.schema
        .createIndex('payment_orders_account')
        .on('payment_orders')
        .columns(['account_id', 'id'])
        .execute();
    },
  },
  '502_payment_webhook_events': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('payment_webhook_events')
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('event_id', 'text', (c) => c.notNull())
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('payment_webhook_events_pk', ['gateway', 'event_id'])
        .execute();
    },
  },
  '503_play_purchases': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('play_purchases')
        .addColumn('purchase_token', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('product_code', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('acknowledged', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  // Every product gets a name to show; the seeded ones their seeded names, any other its code.
  '504_product_titles': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('payment_products')
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const products = db as Kysely<{ payment_products: { product_code: string; title: string } }>;
      for (const [code, title] of Object.entries(catalogSeedTitles)) {
        await products
          .updateTable('payment_products')
          .set({ title })
          .where('product_code', '=', code)
          .where('title', '=', '')
          .execute();
      }
    },
  },
};
