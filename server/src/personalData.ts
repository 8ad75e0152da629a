import type { PersonalDataHooks } from './accounts/personalDataHooks';
import { eraseCharacterMemory, exportCharacterMemory } from './characters/memory/memoryStore';
import { exportAccountPhotos } from './photos/photos';

/** The parts of a person's data other domains keep, for the account's data file and erase. */
export const personalDataHooks: PersonalDataHooks = {
  exportCompanionMemories: (db, accountId) => exportCharacterMemory(db, accountId),
  eraseCompanionMemories: async (db, accountId) => {
    await eraseCharacterMemory(db, accountId);
  },
  exportPersonPhotos: (db, accountId, origin) => exportAccountPhotos(db, accountId, origin),
};
