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
  // Refunds and reversals (chargebacks, voided Play purchases): what was given back, once per
  // refund of its gateway, and the order's refunded total.
  '504_payment_refunds': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('payment_orders')
        .addColumn('refunded_amount_paise', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
      await db.schema.alterTable('payment_orders').addColumn('refunded_at', 'text').execute();
      await db.schema
        .createTable('payment_refunds')
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('refund_id', 'text', (c) => c.notNull())
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('amount_paise', 'integer', (c) => c.notNull())
        .addColumn('applied_paise', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('payment_refunds_pk', ['gateway', 'refund_id'])
        .execute();
      await db.schema
        .createIndex('payment_refunds_transaction')
        .on('payment_refunds')
        .column('transaction_id')
        .execute();
    },
  },
  // The gateways' own orders of a checkout, what was asked of and heard from them, and the
  // operator's manual confirmation of a static UPI payment by its UTR.
  '505_payment_gateway_orders': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('payment_gateway_orders')
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('gateway_order_id', 'text', (c) => c.notNull())
        .addColumn('session', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('checks', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('next_check_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('payment_gateway_orders_pk', ['transaction_id', 'gateway'])
        .execute();
      await db.schema
        .createIndex('payment_gateway_orders_due')
        .on('payment_gateway_orders')
        .column('next_check_at')
        .execute();
      await withId(db, db.schema.createTable('payment_gateway_log'))
        .addColumn('transaction_id', 'text', (c) => c.notNull())
        .addColumn('gateway', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('payment_gateway_log_transaction')
        .on('payment_gateway_log')
        .columns(['transaction_id', 'id'])
        .execute();
      await db.schema.alterTable('payment_orders').addColumn('utr', 'text').execute();
      await db.schema.alterTable('payment_orders').addColumn('utr_confirmed_by', 'text').execute();
      await db.schema.alterTable('payment_orders').addColumn('utr_confirmed_at', 'text').execute();
      await db.schema
        .createIndex('payment_orders_utr')
        .on('payment_orders')
        .column('utr')
        .unique()
        .execute();
    },
  },
  // Each Play order (the first purchase and every renewal) that granted something, once.
  '506_play_orders': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('play_orders')
        .addColumn('order_id', 'text', (c) => c.primaryKey())
        .addColumn('purchase_token', 'text', (c) => c.notNull())
        .addColumn('credits', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
};
