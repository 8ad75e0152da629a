import type { Kysely, Migration } from 'kysely';

type AnyDb = Kysely<unknown>;

/** The characters' memory of the person, in the chat range (300-399). */
export const personMemoryMigrations: Record<string, Migration> = {
  '372_character_person_memory': {
    async up(db: AnyDb) {
      await db.schema
        .createTable('character_person_memory')
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('character_id', 'text', (c) => c.notNull())
        .addColumn('facts', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('character_person_memory_pk', ['account_id', 'character_id'])
        .execute();
    },
  },
};
