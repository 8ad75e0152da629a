import { sql, type Kysely, type Migration } from 'kysely';

import { withId } from '../db/portable';

// Migrations take an untyped Kysely: they describe the schema as it was at their time.
type AnyDb = Kysely<unknown>;

export const chatMigrations: Record<string, Migration> = {
  '300_chat': {
    async up(db: AnyDb) {
      await withId(db, db.schema.createTable('dating_messages'))
        .addColumn('match_id', 'integer', (c) =>
          c.notNull().references('matches.id').onDelete('cascade'),
        )
        .addColumn('sender_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull().defaultTo('text'))
        .addColumn('audio_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('duration_ms', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('dating_messages_match')
        .on('dating_messages')
        .columns(['match_id', 'id'])
        .execute();

      await withId(db, db.schema.createTable('character_messages'))
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('character_id', 'text', (c) => c.notNull())
        .addColumn('side', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('segments', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('sounds', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('image_offer', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('image_caption', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image_viewed_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('character_messages_chat')
        .on('character_messages')
        .columns(['account_id', 'character_id', 'id'])
        .execute();

      await db.schema
        .createTable('character_chat_days')
        .addColumn('account_id', 'integer', (c) =>
          c.notNull().references('accounts.id').onDelete('cascade'),
        )
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('messages_used', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addColumn('reward_ads', 'integer', (c) => c.notNull().defaultTo(sql`0`))
        .addPrimaryKeyConstraint('character_chat_days_pk', ['account_id', 'day'])
        .execute();
    },
  },
  '301_character_photo_keys': {
    async up(db: AnyDb) {
      // The random key under which an opened view-once photo is served.
      await db.schema.alterTable('character_messages').addColumn('image_key', 'text').execute();
      await db.schema
        .createIndex('character_messages_image_key')
        .unique()
        .on('character_messages')
        .column('image_key')
        .execute();
    },
  },
  '305_character_openings': {
    async up(db: AnyDb) {
      // The character's first message of a chat carries a key unique to the chat, so that two
      // simultaneous first openings store one greeting.
      await db.schema.alterTable('character_messages').addColumn('opening_key', 'text').execute();
      await db.schema
        .createIndex('character_messages_opening_key')
        .unique()
        .on('character_messages')
        .column('opening_key')
        .execute();
    },
  },
  '350_client_message_ids': {
    async up(db: AnyDb) {
      // The sender's own id of a message, so that a retried send is stored once.
      await db.schema
        .alterTable('dating_messages')
        .addColumn('client_message_id', 'text')
        .execute();
      await db.schema
        .createIndex('dating_messages_client_id')
        .unique()
        .on('dating_messages')
        .columns(['match_id', 'sender_id', 'client_message_id'])
        .execute();
    },
  },
  '371_character_send_keys': {
    async up(db: AnyDb) {
      // The app's own id of a character send, on the user's message: a retry is stored,
      // counted and answered once.
      await db.schema
        .alterTable('character_messages')
        .addColumn('client_message_id', 'text')
        .execute();
      await db.schema
        .createIndex('character_messages_client_id')
        .unique()
        .on('character_messages')
        .columns(['account_id', 'character_id', 'client_message_id'])
        .execute();
    },
  },
};
