import type { SyncRevisions } from '../../api/config';
import { readStored, storedValues, writeStored } from '../../core/storedValues';
import type { KeyValueStore } from '../../platform/types';

/** The stored revisions; empty text, text that does not parse or a non-object give none. */
export function readStoredRevisions(storage: KeyValueStore): Promise<Partial<SyncRevisions>> {
  return readStored(storage, storedValues.syncRevisions);
}

export function writeStoredRevisions(
  storage: KeyValueStore,
  revisions: SyncRevisions,
): Promise<void> {
  return writeStored(storage, storedValues.syncRevisions, revisions);
}
