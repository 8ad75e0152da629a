import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { deliverPush, type PushOutcome } from './pushDelivery';
import type { PushSettings } from './pushSettings';

type Q = Kysely<Database>;

export interface OutboxDeps {
  db: Q;
  push: PushSettings;
  dev: boolean;
}

/**
 * Hands one stored notice to push, once: the notice is claimed first (a conditional update,
 * so of several processes or sweeps one delivers it), then delivered. A process that dies in
 * between loses the push, never the notice: the feed holds it, push is only the wake-up.
 */
export async function pushStoredNotice(deps: OutboxDeps, noticeId: number): Promise<PushOutcome> {
  const claimed = await deps.db
    .updateTable('notices')
    .set({ pushed_at: new Date().toISOString() })
    .where('id', '=', noticeId)
    .where('pushed_at', 'is', null)
    .returning(['id', 'account_id', 'title', 'message'])
    .executeTakeFirst();
  if (!claimed) return 'skipped';
  return deliverPush(deps.db, deps.push, deps.dev, {
    id: Number(claimed.id),
    accountId: claimed.account_id,
    title: claimed.title,
    message: claimed.message,
  });
}

/**
 * Delivers the notices waiting in the outbox: those written inside another change's
 * transaction (a payment's), and any whose process stopped before handing them over.
 * Answers how many were handed over.
 */
export async function pushPendingNotices(deps: OutboxDeps, limit = 100): Promise<number> {
  const pending = await deps.db
    .selectFrom('notices')
    .select('id')
    .where('pushed_at', 'is', null)
    .orderBy('id')
    .limit(limit)
    .execute();
  let handed = 0;
  for (const row of pending) {
    const outcome = await pushStoredNotice(deps, Number(row.id)).catch((): PushOutcome => 'failed');
    if (outcome !== 'skipped') handed += 1;
  }
  return handed;
}
