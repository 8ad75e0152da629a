import type { Db } from '../db/database';
import { finishDueDeletions, listPendingDeletions } from './accountDeletion';

export const deletionUsage = 'deletions | deletions-finish';

/** Lists the deletions waiting out their grace period, soonest first; one line each. */
export async function runDeletionList(db: Db): Promise<number> {
  const pending = await listPendingDeletions(db);
  if (pending.length === 0) console.log('no pending deletions');
  for (const p of pending) {
    console.log(
      [
        p.id,
        p.phone || p.email || p.global_id,
        `asked ${p.deletion_requested_at}`,
        `final ${p.deletion_due_at}`,
      ].join('  '),
    );
  }
  return 0;
}

/** Erases now the accounts whose grace period has ended (the server does so on its own too). */
export async function runDeletionFinish(db: Db): Promise<number> {
  console.log(`${await finishDueDeletions(db)} account(s) erased`);
  return 0;
}
