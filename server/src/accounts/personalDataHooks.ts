import type { Db } from '../db/database';

/**
 * What other domains keep about a person beyond the tables the export and the erase read
 * themselves. The characters' memories of a person (server/src/characters) join here: their
 * export goes into the data file under `companionMemories`, their erase runs inside the
 * account's erase transaction.
 */

/** The companions' memories of the account, for the data file; none are kept yet. */
export async function exportCompanionMemories(_db: Db, _accountId: number): Promise<unknown[]> {
  return [];
}

/** Erases the companions' memories of the account, inside the erase transaction `db`. */
export async function eraseCompanionMemories(_db: Db, _accountId: number): Promise<void> {}
