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

/** The row that counts the changes of one account's own deck. */
const viewerRow = (accountId: number) => `discovery:account:${accountId}`;

/**
 * Marks the decks of these accounts (every device they are signed in on) as changed, and no
 * one else's: a block changes what the two people see, not what anybody else does.
 */
export async function bumpViewerRevisions(db: Db, accountIds: readonly number[]): Promise<void> {
  for (const id of new Set(accountIds)) {
    await db
      .insertInto('data_revisions')
      .values({ name: viewerRow(id), revision: 1 })
      .onConflict((oc) =>
        oc.column('name').doUpdateSet({ revision: sql`data_revisions.revision + 1` }),
      )
      .execute();
  }
}

/** The account last signed in on a device, if any. */
async function accountOfDevice(db: Db, deviceId: string): Promise<number | null> {
  const row = await db
    .selectFrom('device_links')
    .select('account_id')
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row ? Number(row.account_id) : null;
}

/**
 * The current revision of each data set, as the opaque texts devices send back. Given the
 * asking device, its discovery revision also counts the changes of its account's own deck
 * ("global.own"), so a change to someone else's deck never reloads this one.
 */
export async function readRevisions(db: Db, deviceId = ''): Promise<WireRevisions> {
  const accountId = deviceId ? await accountOfDevice(db, deviceId) : null;
  const own = accountId !== null ? viewerRow(accountId) : '';
  const rows = await db
    .selectFrom('data_revisions')
    .select(['name', 'revision'])
    .where((eb) =>
      own
        ? eb.or([eb('name', 'in', [...dataSetNames]), eb('name', '=', own)])
        : eb('name', 'in', [...dataSetNames]),
    )
    .execute();
  const revisions = Object.fromEntries(dataSetNames.map((n) => [n, '1'])) as WireRevisions;
  let ownRevision = 0;
  for (const row of rows) {
    if (row.name === own) ownRevision = Number(row.revision);
    else revisions[row.name as DataSetName] = String(row.revision);
  }
  if (accountId !== null) revisions.discovery = `${revisions.discovery}.${ownRevision}`;
  return revisions;
}

/**
 * Whether a device's discovery revision is behind. A revision without the device's own part
 * (one kept from an answer that did not know the device, at start-up) is behind only when the
 * shared part moved: the deck it describes was loaded fresh at that start.
 */
function discoveryBehind(current: string, theirs: string): boolean {
  if (theirs === '' || theirs === current) return false;
  return theirs.includes('.') || theirs !== current.split('.')[0];
}

/** True for each data set whose revision the device sent and that has changed since. */
export function refreshFlags(
  current: WireRevisions,
  sent: Partial<Record<DataSetName, string>>,
): WireRefreshFlags {
  return Object.fromEntries(
    dataSetNames.map((n) => {
      const theirs = sent[n] ?? '';
      if (n === 'discovery') return [n, discoveryBehind(current[n], theirs)];
      return [n, theirs !== '' && theirs !== current[n]];
    }),
  ) as WireRefreshFlags;
}
