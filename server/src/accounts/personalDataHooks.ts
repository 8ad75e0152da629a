import type { AccountDataFile } from '../../../contract';
import type { Db } from '../db/database';

/**
 * What other domains keep about a person beyond the tables the export and the erase read
 * themselves: the characters' memories of the person and the profile photos. The memories'
 * export goes into the data file under `companionMemories`, their erase runs inside the
 * account's erase transaction; the photos go under `photos`, and their files are erased by the
 * photos' own sweep once the account is erased (files are no part of a transaction).
 *
 * Every domain stands on accounts, so accounts imports none of them: the top of the server
 * hands the other domains' parts over at start (`server/src/personalData.ts`). A further
 * domain that keeps something of a person joins there and here.
 */
export interface PersonalDataHooks {
  /** The companions' memories of the account, for the data file. */
  exportCompanionMemories(db: Db, accountId: number): Promise<AccountDataFile['companionMemories']>;
  /** Erases the companions' memories of the account, inside the erase transaction `db`. */
  eraseCompanionMemories(db: Db, accountId: number): Promise<void>;
  /** The profile photos, for the data file (addresses made absolute against `origin`). */
  exportPersonPhotos(db: Db, accountId: number, origin: string): Promise<AccountDataFile['photos']>;
}

let given: PersonalDataHooks | undefined;

/** Takes the other domains' parts; the server's start and the operators' command call it. */
export function givePersonalDataHooks(hooks: PersonalDataHooks): void {
  given = hooks;
}

function hooks(): PersonalDataHooks {
  // Without them an export would leave data out and an erase would leave data behind.
  if (!given)
    throw new Error('the personal data hooks were not given (server/src/personalData.ts)');
  return given;
}

export const exportCompanionMemories: PersonalDataHooks['exportCompanionMemories'] = (db, id) =>
  hooks().exportCompanionMemories(db, id);

export const eraseCompanionMemories: PersonalDataHooks['eraseCompanionMemories'] = (db, id) =>
  hooks().eraseCompanionMemories(db, id);

export const exportPersonPhotos: PersonalDataHooks['exportPersonPhotos'] = (db, id, origin) =>
  hooks().exportPersonPhotos(db, id, origin);
