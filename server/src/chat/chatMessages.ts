import type { Kysely } from 'kysely';

import type { WireDatingMessage } from '../../../contract';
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

/** A stored dating message as the history answers it to one of the two people. */
export type DatingMessageOut = WireDatingMessage;

type Row = Database['dating_messages'];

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
export async function listDatingMessages(
  db: Q,
  matchId: number,
  viewerId: number,
  sinceId: number,
  limit: number,
): Promise<DatingMessageOut[]> {
  const base = db.selectFrom('dating_messages').selectAll().where('match_id', '=', matchId);
  const rows =
    sinceId > 0
      ? await base.where('id', '>', sinceId).orderBy('id', 'asc').limit(limit).execute()
      : (await base.orderBy('id', 'desc').limit(limit).execute()).reverse();
  return rows.map((r) => messageOut(r, viewerId));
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

/**
 * Stores a message; answers it, and whether it was already stored under its sender's
 * `clientMessageId` (a retried send), in which case the stored one is answered unchanged.
 */
export async function storeDatingMessage(
  db: Q,
  message: NewDatingMessage,
  now: Date,
): Promise<DatingMessageOut & { repeated: boolean }> {
  const clientId = message.clientMessageId || null;
  const row = await db
    .insertInto('dating_messages')
    .values({
      match_id: message.matchId,
      sender_id: message.senderId,
      body: message.body,
      type: message.type,
      audio_url: message.audioUrl,
      duration_ms: message.durationMs,
      created_at: now.toISOString(),
      client_message_id: clientId,
    })
    // The unique key of sender and id decides between parallel retries too.
    .onConflict((oc) => oc.columns(['match_id', 'sender_id', 'client_message_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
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
