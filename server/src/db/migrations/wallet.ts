import { sql, type Kysely, type Migration } from 'kysely';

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
};
