import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { writeNotice, type NoticeDraft } from './notices';
import type { PushOutcome } from './pushDelivery';
import { pushStoredNotice } from './pushOutbox';
import type { PushSettings } from './pushSettings';

export interface NoticeDeps {
  db: Kysely<Database>;
  push: PushSettings;
  dev: boolean;
}

export interface PostedNotice {
  /** The new notice's id; undefined when its event had already written it. */
  id: number | undefined;
  /** The push hand-over, settled once the push service answered (never rejects). */
  delivery: Promise<PushOutcome>;
}

/**
 * The one way a notice is written, by the backend's events and by the operator: stored in the
 * feed (revision bumped), then handed to the push service from the stored row. (A notice that
 * belongs to another change is written in that change's transaction with `writeNotice`, and
 * pushed from the outbox after the commit.)
 */
export async function postNotice(
  deps: NoticeDeps,
  draft: NoticeDraft,
  now = new Date(),
): Promise<PostedNotice> {
  const id = await writeNotice(deps.db, draft, now);
  if (id === undefined) return { id, delivery: Promise.resolve('skipped') };
  const delivery = pushStoredNotice(deps, id).catch((): PushOutcome => 'failed');
  return { id, delivery };
}
