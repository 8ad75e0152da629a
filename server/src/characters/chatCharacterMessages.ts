import type { Kysely } from 'kysely';

import type { WireCharacterMessage, WireSegment, WireSoundCue } from '../../../contract';
import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';

type Q = Kysely<Database>;
type Row = Database['character_messages'];

export type Segment = WireSegment;
export type SoundCue = WireSoundCue;

/** A character chat message as stored, with its parts decoded. */
export interface CharacterMessage {
  id: number;
  characterId: string;
  side: 'user' | 'character';
  text: string;
  segments: Segment[];
  sounds: SoundCue[];
  imageOffer: boolean;
  imageCaption: string;
  imageViewed: boolean;
  createdAt: string;
}

function parseList<T>(json: string): T[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

function decode(row: Row): CharacterMessage {
  return {
    id: Number(row.id),
    characterId: row.character_id,
    side: row.side === 'user' ? 'user' : 'character',
    text: row.text,
    segments: parseList<Segment>(row.segments),
    sounds: parseList<SoundCue>(row.sounds),
    imageOffer: row.image_offer === 1,
    imageCaption: row.image_caption,
    imageViewed: row.image_viewed_at !== null,
    createdAt: row.created_at,
  };
}

/** The chat as the history answers it: `side` "user" or "character", parts typed. */
export function characterMessageOut(m: CharacterMessage): WireCharacterMessage {
  return {
    id: m.id,
    characterId: m.characterId,
    side: m.side,
    text: m.text,
    segments: m.segments,
    sounds: m.sounds,
    ...(m.imageOffer
      ? { imageOffer: { available: true, viewed: m.imageViewed, messageId: String(m.id) } }
      : {}),
    createdAt: m.createdAt,
  };
}

/**
 * The latest `limit` messages of one account's chat with a character, oldest first; with
 * `beforeId`, the latest of those below it (an older page).
 */
export async function listCharacterMessages(
  db: Q,
  accountId: number,
  characterId: string,
  limit: number,
  beforeId?: number,
): Promise<CharacterMessage[]> {
  let query = db
    .selectFrom('character_messages')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('character_id', '=', characterId);
  if (beforeId !== undefined) query = query.where('id', '<', beforeId);
  const rows = await query.orderBy('id', 'desc').limit(limit).execute();
  return rows.reverse().map(decode);
}

const latestTurns = queryTemplate(
  (db, accountId: number, characterId: string, limit: number) =>
    db
      .selectFrom('character_messages')
      .select(['side', 'text'])
      .where('account_id', '=', accountId)
      .where('character_id', '=', characterId)
      .orderBy('id', 'desc')
      .limit(limit),
  [-9_000_001, '\u0000character', -9_000_002],
);

/**
 * The sides and texts of the latest `limit` messages of a chat, oldest first: what a reply is
 * written from, read on every send without the stored parts it does not need.
 */
export async function latestCharacterTurns(
  db: Q,
  accountId: number,
  characterId: string,
  limit: number,
): Promise<{ side: 'user' | 'character'; text: string }[]> {
  const rows = await latestTurns(db, accountId, characterId, limit);
  return rows
    .reverse()
    .map((r) => ({ side: r.side === 'user' ? 'user' : 'character', text: r.text }));
}

export interface NewCharacterMessage {
  accountId: number;
  characterId: string;
  side: 'user' | 'character';
  text: string;
  segments?: Segment[];
  sounds?: SoundCue[];
  imageCaption?: string;
}

const insertMessage = queryTemplate(
  (
    db,
    accountId: number,
    characterId: string,
    side: string,
    text: string,
    segments: string,
    sounds: string,
    imageOffer: number,
    imageCaption: string,
    createdAt: string,
  ) =>
    db
      .insertInto('character_messages')
      .values({
        account_id: accountId,
        character_id: characterId,
        side,
        text,
        segments,
        sounds,
        image_offer: imageOffer,
        image_caption: imageCaption,
        image_viewed_at: null,
        created_at: createdAt,
      })
      .returningAll(),
  [
    -9_000_001,
    '\u0000character',
    '\u0000side',
    '\u0000text',
    '\u0000segments',
    '\u0000sounds',
    -9_000_002,
    '\u0000caption',
    '\u0000at',
  ],
);

export async function storeCharacterMessage(
  db: Q,
  message: NewCharacterMessage,
  now: Date,
): Promise<CharacterMessage> {
  const segments = message.segments ?? [];
  const sounds = message.sounds ?? [];
  const [row] = await insertMessage(
    db,
    message.accountId,
    message.characterId,
    message.side,
    message.text,
    JSON.stringify(segments),
    JSON.stringify(sounds),
    message.imageCaption ? 1 : 0,
    message.imageCaption ?? '',
    now.toISOString(),
  );
  if (!row) throw new Error('character message not stored');
  return decode(row);
}

/**
 * Stores a chat's opening message under a key unique to the chat. Undefined when the chat
 * already has its opening (a simultaneous first opening stored it first).
 */
export async function storeOpeningMessage(
  db: Q,
  message: NewCharacterMessage,
  now: Date,
): Promise<CharacterMessage | undefined> {
  const row = await db
    .insertInto('character_messages')
    .values({
      account_id: message.accountId,
      character_id: message.characterId,
      side: 'character',
      text: message.text,
      segments: JSON.stringify(message.segments ?? []),
      sounds: JSON.stringify(message.sounds ?? []),
      image_offer: 0,
      image_caption: '',
      image_viewed_at: null,
      opening_key: `${message.accountId}:${message.characterId}`,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('opening_key').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ? decode(row) : undefined;
}

/** One message of the account's own character chats, or undefined. */
export async function findOwnCharacterMessage(
  db: Q,
  accountId: number,
  messageId: number,
): Promise<CharacterMessage | undefined> {
  const row = await db
    .selectFrom('character_messages')
    .selectAll()
    .where('id', '=', messageId)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return row ? decode(row) : undefined;
}

/** The newest message of each character chat of the account. */
export async function lastCharacterMessages(db: Q, accountId: number): Promise<CharacterMessage[]> {
  const newest = db
    .selectFrom('character_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('account_id', '=', accountId)
    .groupBy('character_id');
  const rows = await db
    .selectFrom('character_messages')
    .selectAll()
    .where('id', 'in', newest)
    .execute();
  return rows.map(decode);
}

/**
 * A send already stored under the app's id of it: the user's message and the character's
 * reply stored after it, the first result that a retry answers again.
 */
export async function findKeyedSend(
  db: Q,
  accountId: number,
  characterId: string,
  clientMessageId: string,
): Promise<{ sent: CharacterMessage; reply: CharacterMessage } | undefined> {
  const sent = await db
    .selectFrom('character_messages')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('character_id', '=', characterId)
    .where('client_message_id', '=', clientMessageId)
    .executeTakeFirst();
  if (!sent) return undefined;
  const reply = await db
    .selectFrom('character_messages')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('character_id', '=', characterId)
    .where('side', '=', 'character')
    .where('id', '>', Number(sent.id))
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return reply ? { sent: decode(sent), reply: decode(reply) } : undefined;
}

/** Files a stored user message under the app's id of its send. */
export async function keyCharacterMessage(
  db: Q,
  messageId: number,
  clientMessageId: string,
): Promise<void> {
  await db
    .updateTable('character_messages')
    .set({ client_message_id: clientMessageId })
    .where('id', '=', messageId)
    .execute();
}
