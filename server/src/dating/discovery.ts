import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import {
  personColumns,
  publicPerson,
  whereMeetable,
  type PublicPerson,
  type Visibility,
} from './people';

type Q = Kysely<Database>;

export const DISCOVERY_LIMIT_MAX = 100;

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
    .orderBy('accounts.last_seen_at', 'desc')
    .orderBy('accounts.id', 'desc')
    .limit(Math.max(1, Math.min(DISCOVERY_LIMIT_MAX, Math.trunc(limit))))
    .execute();
  return rows.map((row) => publicPerson(row, origin));
}
