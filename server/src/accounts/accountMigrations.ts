import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const accountMigrations: Record<string, Migration> = {
  '100_accounts': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('accounts'))
        .addColumn('global_id', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('bio', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('looking_for', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('language', 'text', (c) => c.notNull().defaultTo('en'))
        .addColumn('region', 'text', (c) => c.notNull().defaultTo('India'))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo('male'))
        .addColumn('age', 'integer')
        .addColumn('avatar_url', 'text')
        .addColumn('account_status', 'text', (c) => c.notNull().defaultTo('active'))
        .addColumn('is_demo', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .addColumn('mpin_hash', 'text')
        .addColumn('mpin_failures', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('mpin_locked_until', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('google_uid', 'text', (c) => c.unique())
        .addColumn('signup_ip', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('referral_code', 'text', (c) => c.unique())
        .addColumn('referred_by', 'integer', (c) =>
          c.references('accounts.id').onDelete('set null'),
        )
        .addColumn('referral_credits', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('legal_consent_accepted_at', 'text')
        .execute();
      await db.schema
        .createIndex('accounts_signup_ip')
        .on('accounts')
        .column('signup_ip')
        .execute();
      await db.schema
        .createIndex('accounts_referred_by')
        .on('accounts')
        .column('referred_by')
        .execute();

      await withId(db, db.schema.createTable('sessions'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

      await db.schema
        .createTable('device_links')
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('linked_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('otp_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .execute();
    },
  },
  '150_sign_in_limits': {
    async up(db: AnyDb) {
      // Every code sent, kept for the sliding-window limits of its number, device and address.
      await withId(db, db.schema.createTable('otp_sends'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('ip', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .execute();
      // By age too, for dropping the sends no window counts any more.
      await db.schema.createIndex('otp_sends_sent_at').on('otp_sends').column('sent_at').execute();
      for (const column of ['phone', 'device_id', 'ip'] as const) {
        await db.schema
          .createIndex(`otp_sends_${column}`)
          .on('otp_sends')
          .columns([column, 'sent_at'])
          .execute();
      }
      // Wrong passwords and MPINs, per account and per network address.
      await withId(db, db.schema.createTable('auth_failures'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('auth_failures_subject')
        .on('auth_failures')
        .columns(['kind', 'subject', 'failed_at'])
        .execute();
      // How a session was opened ("otp", "mpin", "email", "google"); older ones stay blank.
      await db.schema
        .alterTable('sessions')
        .addColumn('method', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .createIndex('sessions_last_used')
        .on('sessions')
        .column('last_used_at')
        .execute();
    },
  },
  '160_account_deletion_grace': {
    async up(db: AnyDb) {
      // A deletion asked for waits out its grace period (a sign-in within it cancels it);
      // `deleted_at` marks the account whose personal data was erased.
      for (const column of ['deletion_requested_at', 'deletion_due_at', 'deleted_at']) {
        await db.schema.alterTable('accounts').addColumn(column, 'text').execute();
      }
      await db.schema
        .createIndex('accounts_deletion_due')
        .on('accounts')
        .column('deletion_due_at')
        .execute();
      // The device name the app gives at sign-in, for the list of signed-in devices.
      await db.schema
        .alterTable('sessions')
        .addColumn('device_name', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  },
  // Whom Discover puts first; '' keeps the default of the stated gender.
  '165_profile_show_me': {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('accounts')
        .addColumn('show_me', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
    },
  },
};
