/*
 * Keeps the sync revisions on the device as one JSON text under one key. Reading recovers the
 * entries that are usable, and writing replaces the whole text, so a revision left out of a write
 * is gone at the next read.
 */
import { dataSetNames, type SyncRevisions } from '../../api/config';
import type { KeyValueStore } from '../../platform/types';

export const syncRevisionsKey = '@kindora/app-sync-revisions-v2';

/** The stored revisions; empty text, text that does not parse or a non-object give none. */
export async function readStoredRevisions(storage: KeyValueStore): Promise<Partial<SyncRevisions>> {
  const text = await storage.getItem(syncRevisionsKey);
  let parsed: unknown;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
  // The typeof test alone would let arrays through, and null as well, since its type is also
  // 'object'.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const record = parsed as Record<string, unknown>;
  const revisions: Partial<SyncRevisions> = {};
  // Unknown names are dropped, as is a known name whose value is, say, a number.
  for (const name of dataSetNames) {
    if (typeof record[name] === 'string') revisions[name] = record[name];
  }
  return revisions;
}

export function writeStoredRevisions(
  storage: KeyValueStore,
  revisions: SyncRevisions,
): Promise<void> {
  return storage.setItem(syncRevisionsKey, JSON.stringify(revisions));
}
