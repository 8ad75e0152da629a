import { eraseCharacterMemory, exportCharacterMemory } from '../characters/memory/memoryStore';
import type { Db } from '../db/database';
import { exportAccountPhotos } from '../photos/photos';

/**
 * What other domains keep about a person beyond the tables the export and the erase read
 * themselves: the characters' memories of the person and the profile photos. The memories'
 * export goes into the data file under `companionMemories`, their erase runs inside the
 * account's erase transaction; the photos go under `photos`, and their files are erased by the
 * photos' own sweep once the account is erased (files are no part of a transaction). A further
 * domain that keeps something of a person joins here.
 */

/** The companions' memories of the account, for the data file. */
export async function exportCompanionMemories(db: Db, accountId: number): Promise<unknown[]> {
  return exportCharacterMemory(db, accountId);
}

/** Erases the companions' memories of the account, inside the erase transaction `db`. */
export async function eraseCompanionMemories(db: Db, accountId: number): Promise<void> {
  await eraseCharacterMemory(db, accountId);
}

/** The profile photos, for the data file (addresses made absolute against `origin`). */
export const exportPersonPhotos = (db: Db, accountId: number, origin: string) =>
  exportAccountPhotos(db, accountId, origin);
