import type { Db } from '../db/database';

export interface OutboxMessage {
  channel: string;
  to: string;
  text: string;
  sentAt: string;
}

/** Development delivery: what would have been sent is kept for `GET /dev/outbox`. */
export async function recordOutbox(db: Db, channel: string, to: string, text: string) {
  await db
    .insertInto('outbox')
    .values({ channel, to, text, sent_at: new Date().toISOString() })
    .execute();
}

export async function listOutbox(db: Db): Promise<OutboxMessage[]> {
  const rows = await db.selectFrom('outbox').selectAll().orderBy('id', 'asc').execute();
  return rows.map((r) => ({ channel: r.channel, to: r.to, text: r.text, sentAt: r.sent_at }));
}
