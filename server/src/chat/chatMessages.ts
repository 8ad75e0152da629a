import type { Kysely } from 'kysely';

import type { WireDatingMessage } from '../../../contract';
import { cachedMatch } from '../http/accessCache';
import { hotStatement } from '../db/hotStatement';
import { isPostgres } from '../db/portable';
import { queryTemplate } from '../db/queryTemplate';
import type { Database } from '../db/schema';

type Q = Kysely<Database>;

/** A live match seen from one of its two people. */
export interface MemberMatch {
  matchId: number;
  otherId: number;
}

/** The match when it is live and the account is one of its two people; undefined otherwise. */
export async function findMemberMatch(
  db: Q,
  matchId: number,
  accountId: number,
): Promise<MemberMatch | undefined> {
  const row = await db
    .selectFrom('matches')
    .select(['id', 'account_a', 'account_b'])
    .where('id', '=', matchId)
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('account_a', '=', accountId), eb('account_b', '=', accountId)]))
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    matchId: Number(row.id),
    otherId: row.account_a === accountId ? row.account_b : row.account_a,
  };
}

/**
 * As `findMemberMatch`, with the match's two people remembered for a few seconds
 * (http/accessCache); ending a match drops them at once.
 */
export async function findMemberMatchCached(
  db: Q,
  matchId: number,
  accountId: number,
  now = new Date(),
): Promise<MemberMatch | undefined> {
  const people = await cachedMatch(db, matchId, now, async () => {
    const row = await db
      .selectFrom('matches')
      .select(['account_a', 'account_b'])
      .where('id', '=', matchId)
      .where('active', '=', 1)
      .executeTakeFirst();
    return row && { a: row.account_a, b: row.account_b };
  });
  if (!people || (people.a !== accountId && people.b !== accountId)) return undefined;
  return { matchId, otherId: people.a === accountId ? people.b : people.a };
}

/** A stored dating message as the history answers it to one of the two people. */
export type DatingMessageOut = WireDatingMessage;

type Row = Database['dating_messages'];

/** The same message as the other person of the match sees it. */
export function messageFor(message: DatingMessageOut, viewerId: number): DatingMessageOut {
  return { ...message, mine: message.senderId === viewerId };
}

function messageOut(row: Row, viewerId: number): DatingMessageOut {
  return {
    id: Number(row.id),
    matchId: row.match_id,
    senderId: row.sender_id,
    mine: row.sender_id === viewerId,
    body: row.body,
    type: row.type,
    audioUrl: row.audio_url,
    durationMs: Number(row.duration_ms),
    createdAt: row.created_at,
  };
}

/**
 * Messages of a match, oldest first: with `sinceId` 0 the latest `limit`; otherwise the first
 * `limit` after `sinceId`, so that a client catching up never skips one.
 */
const messagesAfter = queryTemplate(
  (db, matchId: number, sinceId: number, limit: number) =>
    db
      .selectFrom('dating_messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('id', '>', sinceId)
      .orderBy('id', 'asc')
      .limit(limit),
  [-9_000_001, -9_000_002, -9_000_003],
);

const latestMessages = queryTemplate(
  (db, matchId: number, limit: number) =>
    db
      .selectFrom('dating_messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .orderBy('id', 'desc')
      .limit(limit),
  [-9_000_001, -9_000_002],
);

export async function listDatingMessages(
  db: Q,
  matchId: number,
  viewerId: number,
  sinceId: number,
  limit: number,
): Promise<DatingMessageOut[]> {
  const rows =
    sinceId > 0
      ? await messagesAfter(db, matchId, sinceId, limit)
      : (await latestMessages(db, matchId, limit)).reverse();
  return rows.map((r) => messageOut(r, viewerId));
}

/** The latest `limit` messages below `beforeId` (and after `sinceId`), newest first. */
const messagesBefore = queryTemplate(
  (db, matchId: number, beforeId: number, sinceId: number, limit: number) =>
    db
      .selectFrom('dating_messages')
      .selectAll()
      .where('match_id', '=', matchId)
      .where('id', '<', beforeId)
      .where('id', '>', sinceId)
      .orderBy('id', 'desc')
      .limit(limit),
  [-9_000_001, -9_000_002, -9_000_003, -9_000_004],
);

/**
 * The page of older messages that ends just below `beforeId`, oldest first, as the history
 * answers: paging down from the oldest shown message yields each message once.
 */
export async function listOlderDatingMessages(
  db: Q,
  matchId: number,
  viewerId: number,
  beforeId: number,
  sinceId: number,
  limit: number,
): Promise<DatingMessageOut[]> {
  const rows = await messagesBefore(db, matchId, beforeId, sinceId, limit);
  return rows.reverse().map((r) => messageOut(r, viewerId));
}

export interface NewDatingMessage {
  matchId: number;
  senderId: number;
  body: string;
  type: string;
  audioUrl: string;
  durationMs: number;
  /** The sender's own id of the message; a second send with it stores nothing. */
  clientMessageId?: string;
}

const insertMessage = queryTemplate(
  (
    db,
    matchId: number,
    senderId: number,
    body: string,
    type: string,
    audioUrl: string,
    durationMs: number,
    createdAt: string,
    clientMessageId: string,
  ) =>
    db
      .insertInto('dating_messages')
      .values({
        match_id: matchId,
        sender_id: senderId,
        body,
        type,
        audio_url: audioUrl,
        duration_ms: durationMs,
        created_at: createdAt,
        client_message_id: clientMessageId,
      })
      // The unique key of sender and id decides between parallel retries too.
      .onConflict((oc) => oc.columns(['match_id', 'sender_id', 'client_message_id']).doNothing())
      .returningAll(),
  [
    -9_000_001,
    -9_000_002,
    '\u0000body',
    '\u0000type',
    '\u0000audio',
    -9_000_003,
    '\u0000at',
    '\u0000client',
  ],
);

/**
 * On PostgreSQL the insert takes the match's row lock first, in the same statement: the
 * message hub relies on it to store (and announce) a match's messages one after another
 * across processes, and one statement is one round trip to the database fewer.
 */
const insertLockedPostgres = hotStatement<Row>(
  `with locked as (select id from matches where id = cast(? as integer) for update)
   insert into dating_messages
     (match_id, sender_id, body, type, audio_url, duration_ms, created_at, client_message_id)
   select locked.id, cast(? as integer), cast(? as text), cast(? as text), cast(? as text),
          cast(? as integer), cast(? as text), cast(? as text)
   from locked
   on conflict (match_id, sender_id, client_message_id) do nothing
   returning *`,
);

/**
 * Stores a message; answers it, and whether it was already stored under its sender's
 * `clientMessageId` (a retried send), in which case the stored one is answered unchanged.
 * On PostgreSQL it takes the match's row lock (see `insertLockedPostgres`).
 */
export async function storeDatingMessage(
  db: Q,
  message: NewDatingMessage,
  now: Date,
): Promise<DatingMessageOut & { repeated: boolean }> {
  const clientId = message.clientMessageId || null;
  const insert = isPostgres(db) ? insertLockedPostgres : insertMessage;
  const [row] = await insert(
    db,
    message.matchId,
    message.senderId,
    message.body,
    message.type,
    message.audioUrl,
    message.durationMs,
    now.toISOString(),
    // Null (no id) never conflicts: every send without one is stored.
    clientId as string,
  );
  if (row) return { ...messageOut(row, message.senderId), repeated: false };
  const stored = await db
    .selectFrom('dating_messages')
    .selectAll()
    .where('match_id', '=', message.matchId)
    .where('sender_id', '=', message.senderId)
    .where('client_message_id', '=', clientId)
    .executeTakeFirstOrThrow();
  return { ...messageOut(stored, message.senderId), repeated: true };
}

/** The newest message of each of the given matches. */
export async function lastDatingMessages(db: Q, matchIds: number[]): Promise<Map<number, Row>> {
  const last = new Map<number, Row>();
  if (matchIds.length === 0) return last;
  const newest = db
    .selectFrom('dating_messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('match_id', 'in', matchIds)
    .groupBy('match_id');
  const rows = await db
    .selectFrom('dating_messages')
    .selectAll()
    .where('id', 'in', newest)
    .execute();
  for (const r of rows) last.set(r.match_id, r);
  return last;
}
