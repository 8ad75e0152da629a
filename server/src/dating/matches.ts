import type { Kysely } from 'kysely';

import type { WireMatch } from '../../../contract';
import { forgetMatch } from '../http/accessCache';
import type { Database } from '../db/schema';
import {
  deletedPerson,
  goneStatuses,
  personColumns,
  publicPerson,
  whereMeetable,
  type Visibility,
} from './people';

type Q = Kysely<Database>;

/** A match is stored once per pair, the smaller account number first. */
export function pairOf(a: number, b: number): { account_a: number; account_b: number } {
  return a < b ? { account_a: a, account_b: b } : { account_a: b, account_b: a };
}

const liking = ['like', 'superlike'];

/**
 * Makes the match of two people once both liked each other; answers the match's number, or
 * 0 while one of the likes is missing. A pair keeps one match row, so a second call answers
 * the same number.
 */
export async function matchIfMutual(db: Q, a: number, b: number, now: Date): Promise<number> {
  const likes = await db
    .selectFrom('swipes')
    .select('account_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('account_id', '=', a), eb('target_id', '=', b)]),
        eb.and([eb('account_id', '=', b), eb('target_id', '=', a)]),
      ]),
    )
    .where('action', 'in', liking)
    .execute();
  if (likes.length < 2) return 0;
  const pair = pairOf(a, b);
  await db
    .insertInto('matches')
    .values({ ...pair, created_at: now.toISOString(), active: 1 })
    .onConflict((oc) => oc.columns(['account_a', 'account_b']).doNothing())
    .execute();
  const row = await db
    .selectFrom('matches')
    .select(['id', 'active'])
    .where('account_a', '=', pair.account_a)
    .where('account_b', '=', pair.account_b)
    .executeTakeFirstOrThrow();
  return row.active === 1 ? Number(row.id) : 0;
}

/** Ends the match of a pair, if there is one. */
export async function endMatch(db: Q, a: number, b: number): Promise<void> {
  const pair = pairOf(a, b);
  await db
    .updateTable('matches')
    .set({ active: 0 })
    .where('account_a', '=', pair.account_a)
    .where('account_b', '=', pair.account_b)
    .execute();
  forgetMatch(a, b);
}

export type MatchEntry = WireMatch;

/** The account's live matches, newest first, with the other person of each. */
export async function listMatches(
  db: Q,
  accountId: number,
  origin: string,
  visibility: Visibility,
): Promise<MatchEntry[]> {
  const rows = await db
    .selectFrom('matches')
    .select(['id', 'account_a', 'account_b', 'created_at'])
    .where('active', '=', 1)
    .where((eb) => eb.or([eb('account_a', '=', accountId), eb('account_b', '=', accountId)]))
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  if (rows.length === 0) return [];
  const otherOf = (r: (typeof rows)[number]) =>
    r.account_a === accountId ? r.account_b : r.account_a;
  const people = await whereMeetable(db.selectFrom('accounts').select(personColumns), visibility)
    .where('accounts.id', 'in', rows.map(otherOf))
    .execute();
  // A partner who deleted the account (or is waiting out the deletion) stays in the list as
  // "Deleted user", so the chat's history remains, without anything of the profile.
  const gone = await db
    .selectFrom('accounts')
    .select(personColumns)
    .where('accounts.id', 'in', rows.map(otherOf))
    .where('accounts.account_status', 'in', goneStatuses)
    .execute();
  const byId = new Map(people.map((p) => [Number(p.id), p]));
  for (const p of gone) byId.set(Number(p.id), deletedPerson(p));
  const entries: MatchEntry[] = [];
  for (const r of rows) {
    const person = byId.get(otherOf(r));
    if (!person) continue;
    entries.push({
      matchId: Number(r.id),
      matchedAt: r.created_at,
      ...publicPerson(person, origin),
    });
  }
  return entries;
}
