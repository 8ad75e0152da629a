import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema';
import {
  personColumns,
  publicPerson,
  whereMeetable,
  type PublicPerson,
  type Visibility,
} from './people';

type Q = Kysely<Database>;

/** People of the wanted gender before the others; without one, the rank is the same for all. */
const wantedFirst = (wanted: 'female' | 'male' | null) =>
  sql`case when accounts.gender = ${wanted ?? ''} then 0 else 1 end`;

export const DISCOVERY_LIMIT_MAX = 100;
/** A device without a session sees at most this many people. */
export const PUBLIC_DISCOVERY_LIMIT = 30;

/**
 * People the account may meet: never itself, never anyone it blocked or who blocked it,
 * never anyone it already answered; most recently seen first.
 */
export async function listDiscovery(
  db: Q,
  accountId: number,
  limit: number,
  origin: string,
  visibility: Visibility,
  wanted: 'female' | 'male' | null = null,
): Promise<PublicPerson[]> {
  const rows = await whereMeetable(db.selectFrom('accounts').select(personColumns), visibility)
    .where('accounts.id', '!=', accountId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('swipes')
            .select('swipes.id')
            .where('swipes.account_id', '=', accountId)
            .whereRef('swipes.target_id', '=', 'accounts.id'),
        ),
      ),
    )
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('blocks')
            .select('blocks.id')
            .where((b) =>
              b.or([
                b.and([
                  b('blocks.blocker_id', '=', accountId),
                  b('blocks.blocked_id', '=', b.ref('accounts.id')),
                ]),
                b.and([
                  b('blocks.blocked_id', '=', accountId),
                  b('blocks.blocker_id', '=', b.ref('accounts.id')),
                ]),
              ]),
            ),
        ),
      ),
    )
    .orderBy(wantedFirst(wanted))
    .orderBy('accounts.last_seen_at', 'desc')
    .orderBy('accounts.id', 'desc')
    .limit(Math.max(1, Math.min(DISCOVERY_LIMIT_MAX, Math.trunc(limit))))
    .execute();
  return rows.map((row) => publicPerson(row, origin));
}

/**
 * People a device without a session may look at: the meetable ones, most recently seen first,
 * at most 30, never the account last signed in on that device. Only the card's public fields
 * are read; a like needs a session, so nothing about the viewer is kept.
 */
export async function listPublicDiscovery(
  db: Q,
  viewerAccountId: number | null,
  limit: number,
  origin: string,
  visibility: Visibility,
  wanted: 'female' | 'male' | null = null,
): Promise<PublicPerson[]> {
  let query = whereMeetable(db.selectFrom('accounts').select(personColumns), visibility);
  if (viewerAccountId !== null) query = query.where('accounts.id', '!=', viewerAccountId);
  const rows = await query
    .orderBy(wantedFirst(wanted))
    .orderBy('accounts.last_seen_at', 'desc')
    .orderBy('accounts.id', 'desc')
    .limit(Math.max(1, Math.min(PUBLIC_DISCOVERY_LIMIT, Math.trunc(limit))))
    .execute();
  return rows.map((row) => publicPerson(row, origin));
}
