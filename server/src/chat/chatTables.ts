import type { Generated } from 'kysely';

/** Tables of the chat feature. Times are ISO date-time texts in UTC. */
export interface ChatTables {
  /** Messages between two matched people. */
  dating_messages: {
    id: number | null;
    match_id: number;
    sender_id: number;
    body: string;
    /** "text" (the only kind the app sends today). */
    type: string;
    audio_url: string;
    duration_ms: number;
    created_at: string;
    /** The sender's own id of the message, when it gave one: a retry is stored once. */
    client_message_id: string | null;
  };
  /** The messages of one account's chat with one character, both sides. */
  character_messages: {
    id: number | null;
    account_id: number;
    character_id: string;
    /** "user" or "character". */
    side: string;
    text: string;
    /** JSON list of `{ type, text }`; "[]" for the user's messages. */
    segments: string;
    /** JSON list of `{ name, source, text }`. */
    sounds: string;
    /** 1 when the message offers a view-once photo. */
    image_offer: number;
    image_caption: string;
    /** Set once the offered photo was opened. */
    image_viewed_at: string | null;
    /** The random key of the opened photo's address; null until it is opened. */
    image_key: string | null;
    /** Set only on a chat's opening message: one per account and character (unique). */
    opening_key: string | null;
    /** On the user's message, the app's own id of the send: a retry is stored once. */
    client_message_id?: string | null;
    created_at: string;
  };
  /** Character messages sent per account and day (India time, "YYYY-MM-DD"). */
  character_chat_days: {
    account_id: number;
    day: string;
    messages_used: number;
    /** Rewarded ads counted for character messages that day. */
    reward_ads: number;
    /** Campaign bonus messages granted that day. */
    bonus_messages: Generated<number>;
  };
}

// The domain's tables join the one database type (db/schema.ts).
declare module '../db/schema' {
  interface Database extends ChatTables {}
}
