import { sql } from 'kysely';

import type { Db } from '../db/database';

/** The data sets whose changes the app learns of through the update answer. */
export const dataSetNames = [
  'config',
  'discovery',
  'characters',
  'catalog',
  'notifications',
] as const;
export type DataSetName = (typeof dataSetNames)[number];
export type Revisions = Record<DataSetName, string>;

/** Marks a data set as changed, so devices holding an older revision reload it. */
export async function bumpRevision(db: Db, name: DataSetName): Promise<void> {
  await db
    .insertInto('data_revisions')
    .values({ name, revision: 2 })
    .onConflict((oc) =>
      oc.column('name').doUpdateSet({ revision: sql`data_revisions.revision + 1` }),
    )
    .execute();
}

/** The current revision of each data set, as the opaque texts devices send back. */
export async function readRevisions(db: Db): Promise<Revisions> {
  const rows = await db.selectFrom('data_revisions').select(['name', 'revision']).execute();
  const revisions = Object.fromEntries(dataSetNames.map((n) => [n, '1'])) as Revisions;
  for (const row of rows) {
    if ((dataSetNames as readonly string[]).includes(row.name)) {
      revisions[row.name as DataSetName] = String(row.revision);
    }
  }
  return revisions;
}

/** True for each data set whose revision the device sent and that has changed since. */
export function refreshFlags(
  current: Revisions,
  sent: Partial<Record<DataSetName, string>>,
): Record<DataSetName, boolean> {
  return Object.fromEntries(
    dataSetNames.map((n) => {
      const theirs = sent[n] ?? '';
      return [n, theirs !== '' && theirs !== current[n]];
    }),
  ) as Record<DataSetName, boolean>;
}
