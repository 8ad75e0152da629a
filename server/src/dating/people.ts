import type { Kysely, SelectQueryBuilder } from 'kysely';

import type { WirePerson } from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import type { Database } from '../db/schema';
import { portraitPath } from '../avatars/portraits';

type Q = Kysely<Database>;

/** The columns of an account that other people may see. */
export interface PersonRow {
  id: number | null;
  display_name: string;
  gender: string;
  bio: string;
  city: string;
  region: string;
  age: number | null;
  avatar_url: string | null;
  is_demo: number;
}

export const personColumns = [
  'accounts.id',
  'accounts.display_name',
  'accounts.gender',
  'accounts.bio',
  'accounts.city',
  'accounts.region',
  'accounts.age',
  'accounts.avatar_url',
  'accounts.is_demo',
] as const;

/** A person as a discovery or match entry shows them. */
export type PublicPerson = WirePerson;

/** The picture of a person: their own photo, else an illustrated portrait drawn from their id. */
export function personAvatar(row: PersonRow, origin: string): string {
  const own = (row.avatar_url ?? '').trim();
  const portrait = portraitPath({
    seed: `p${row.id}`,
    gender: row.gender === 'female' ? 'female' : 'male',
    age: row.age,
  });
  return absoluteUrl(origin, own || portrait);
}

export function publicPerson(row: PersonRow, origin: string): PublicPerson {
  return {
    profileId: Number(row.id),
    displayName: row.display_name.trim(),
    bio: row.bio.trim(),
    // Ages under 18 are never shown.
    age: row.age !== null && row.age >= 18 ? row.age : null,
    city: row.city.trim(),
    region: row.region.trim(),
    avatarUrl: personAvatar(row, origin),
  };
}

/** Account states of people who deleted their account, or are waiting out the deletion. */
export const goneStatuses = ['deletion_pending', 'deleted'];

/** What partners see of a person who deleted the account: a name, a neutral portrait. */
export function deletedPerson(row: PersonRow): PersonRow {
  return {
    ...row,
    display_name: 'Deleted user',
    bio: '',
    city: '',
    region: '',
    age: null,
    avatar_url: null,
  };
}

export interface Visibility {
  /** Whether the development demo people may be met. */
  includeDemo: boolean;
}

/**
 * Limits a query over `accounts` to people who may be shown to others: active, named, not
 * known to be under 18 (every account confirmed its majority when it was made) and, outside
 * development, no demo people.
 */
export function whereMeetable<O>(
  query: SelectQueryBuilder<Database, 'accounts', O>,
  visibility: Visibility,
): SelectQueryBuilder<Database, 'accounts', O> {
  let q = query
    .where('accounts.account_status', '=', 'active')
    .where('accounts.display_name', '!=', '')
    .where((eb) => eb.or([eb('accounts.age', 'is', null), eb('accounts.age', '>=', 18)]));
  if (!visibility.includeDemo) q = q.where('accounts.is_demo', '=', 0);
  return q;
}

/** A person another account may meet, or undefined. */
export async function findMeetablePerson(
  db: Q,
  id: number,
  visibility: Visibility,
): Promise<PersonRow | undefined> {
  return whereMeetable(db.selectFrom('accounts').select(personColumns), visibility)
    .where('accounts.id', '=', id)
    .executeTakeFirst();
}

/** Whether an account of this id exists (a report or a block names a real person). */
export async function accountExists(db: Q, id: number): Promise<boolean> {
  const row = await db.selectFrom('accounts').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Whom a signed-in viewer is shown: their own gender and their show-me choice. */
export async function viewerChoice(db: Q, accountId: number) {
  return db
    .selectFrom('accounts')
    .select(['gender', 'show_me'])
    .where('id', '=', accountId)
    .executeTakeFirst();
}
