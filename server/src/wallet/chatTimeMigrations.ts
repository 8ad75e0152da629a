import { sql, type Kysely, type Migration } from 'kysely';

type AnyDb = Kysely<unknown>;

/** Dating chat time, in the chat range (300-399). */
export const chatTimeMigrations: Record<string, Migration> = {
  '310_chat_time_days': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('chat_time_days')
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('seconds_used', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('reward_ads', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addPrimaryKeyConstraint('chat_time_days_pk', ['account_id', 'day'])
        .execute();
    },
  },
  '315_chat_send_stretches': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('chat_send_stretches')
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('match_id', 'integer', (c) => c.notNull())
        .addColumn('last_send_ms', 'bigint', (c) => c.notNull())
        .addColumn('reported_ms', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('carry_ms', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('charged', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addPrimaryKeyConstraint('chat_send_stretches_pk', ['account_id', 'match_id'])
        .execute();
    },
  },
};
