import { sql } from 'kysely';

import {
  dataSetNames,
  type DataSetName,
  type WireRefreshFlags,
  type WireRevisions,
} from '../../../contract';
import type { Db } from '../db/database';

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
export async function readRevisions(db: Db): Promise<WireRevisions> {
  const rows = await db.selectFrom('data_revisions').select(['name', 'revision']).execute();
  const revisions = Object.fromEntries(dataSetNames.map((n) => [n, '1'])) as WireRevisions;
  for (const row of rows) {
    if ((dataSetNames as readonly string[]).includes(row.name)) {
      revisions[row.name as DataSetName] = String(row.revision);
    }
  }
  return revisions;
}

/** True for each data set whose revision the device sent and that has changed since. */
export function refreshFlags(
  current: WireRevisions,
  sent: Partial<Record<DataSetName, string>>,
): WireRefreshFlags {
  return Object.fromEntries(
    dataSetNames.map((n) => {
      const theirs = sent[n] ?? '';
      return [n, theirs !== '' && theirs !== current[n]];
    }),
  ) as WireRefreshFlags;
}
