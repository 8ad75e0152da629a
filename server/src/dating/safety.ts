import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { forgetMatch } from '../http/accessCache';
import { endMatch } from './matches';

type Q = Kysely<Database>;

/** True when either of the two blocked the other. */
export async function blockedEitherWay(db: Q, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]),
        eb.and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Blocks a person for good: their match ends and both stay hidden from each other. */
export async function blockPerson(db: Q, blockerId: number, blockedId: number, now: Date) {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['blocker_id', 'blocked_id']).doNothing())
      .execute();
    await endMatch(trx, blockerId, blockedId);
  });
  // After the commit, so that no request can remember the match as live again.
  forgetMatch(blockerId, blockedId);
}

export interface ReportInput {
  reason: string;
  details: string;
}

/**
 * Keeps a report for review; answers its number. A person reported again by the same
 * reporter keeps the first report, whose number is answered.
 */
export async function reportPerson(
  db: Q,
  reporterId: number,
  reportedId: number,
  input: ReportInput,
  now: Date,
): Promise<number> {
  const row = await db
    .insertInto('reports')
    .values({
      reporter_id: reporterId,
      reported_id: reportedId,
      reason: input.reason,
      details: input.details,
      status: 'open',
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['reporter_id', 'reported_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row) return Number(row.id);
  const first = await db
    .selectFrom('reports')
    .select('id')
    .where('reporter_id', '=', reporterId)
    .where('reported_id', '=', reportedId)
    .executeTakeFirstOrThrow();
  return Number(first.id);
}
