import type { Kysely } from 'kysely';

import type { WireNotification } from '../../../contract';
import { bumpRevision } from '../config/revisions';
import type { Database } from '../db/schema';

type Q = Kysely<Database>;

/** A notice as an event or an operator writes it. */
export interface NoticeDraft {
  /** The account it is for; null: every account. */
  accountId: number | null;
  kind: string;
  title: string;
  message: string;
  /** Makes the notice of one event exactly once under retries; omit for one-off notices. */
  dedupeKey?: string;
}

/** A feed item as the device receives it. */
export type FeedItem = WireNotification & {
  id: number;
  kind: string;
  title: string;
  message: string;
  sentAt: string;
  createdAt: string;
};

export const FEED_LIMIT = 50;
const TITLE_MAX = 120;
const MESSAGE_MAX = 1000;

/**
 * Stores a notice and bumps the feed's revision, so devices reload it at their next sync. A
 * draft whose dedupe key was already written stores nothing: the answer is then undefined.
 */
export async function writeNotice(
  db: Q,
  draft: NoticeDraft,
  now: Date,
): Promise<number | undefined> {
  const at = now.toISOString();
  const row = await db
    .insertInto('notices')
    .values({
      account_id: draft.accountId,
      kind: draft.kind,
      title: draft.title.trim().slice(0, TITLE_MAX),
      message: draft.message.trim().slice(0, MESSAGE_MAX),
      dedupe_key: draft.dedupeKey ?? null,
      created_at: at,
      sent_at: at,
    })
    .onConflict((oc) => oc.column('dedupe_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row?.id == null) return undefined;
  await bumpRevision(db, 'notifications');
  return Number(row.id);
}

/** An account's feed: its own notices and those to every account, newest first. */
export async function readFeed(db: Q, accountId: number, limit = FEED_LIMIT): Promise<FeedItem[]> {
  const rows = await db
    .selectFrom('notices')
    .select(['id', 'kind', 'title', 'message', 'sent_at', 'created_at'])
    .where((eb) => eb.or([eb('account_id', '=', accountId), eb('account_id', 'is', null)]))
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    kind: r.kind,
    title: r.title,
    message: r.message,
    sentAt: r.sent_at,
    createdAt: r.created_at,
  }));
}

/** The account of a ten-digit mobile number; undefined when none has it. */
export async function accountOfMobile(db: Q, mobile: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('phone', '=', mobile)
    .executeTakeFirst();
  return row?.id == null ? undefined : Number(row.id);
}
