import { createPublicKey, type KeyObject } from 'node:crypto';

/** Keys are fetched again after this long, whatever happens. */
export const KEY_CACHE_MS = 24 * 60 * 60 * 1000;
/** An unknown key id refetches the list, but not more often than this (a key rotation). */
export const UNKNOWN_KEY_REFETCH_MS = 60 * 1000;

/** One key of the ad network's list: `{"keyId": 3335741209, "pem": "…", "base64": "…"}`. */
interface ListedKey {
  keyId: unknown;
  pem?: unknown;
  base64?: unknown;
}

/** The keys of a list in the network's JSON format, by key id; unusable entries are skipped. */
export function keysFromList(list: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  const entries = (list as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(entries)) return keys;
  for (const entry of entries as ListedKey[]) {
    const id =
      typeof entry.keyId === 'number' || typeof entry.keyId === 'string' ? String(entry.keyId) : '';
    if (!/^\d+$/.test(id)) continue;
    try {
      const key =
        typeof entry.pem === 'string' && entry.pem.includes('BEGIN PUBLIC KEY')
          ? createPublicKey(entry.pem)
          : createPublicKey({
              key: Buffer.from(String(entry.base64), 'base64'),
              format: 'der',
              type: 'spki',
            });
      if (key.asymmetricKeyType === 'ec') keys.set(id, key);
    } catch {
      // An entry that is not a public key is left out.
    }
  }
  return keys;
}

export interface VerifierKeys {
  /** The public key of a key id, or undefined when the network does not list it. */
  get(keyId: string): Promise<KeyObject | undefined>;
}

/**
 * The ad network's callback keys, fetched by `load` (the key list as JSON) and cached for at
 * most a day. A failed fetch keeps the keys held, so a short outage refuses nothing it knew.
 */
export function createVerifierKeys(
  load: () => Promise<unknown>,
  now: () => number = Date.now,
): VerifierKeys {
  let keys = new Map<string, KeyObject>();
  let fetchedAt = -Infinity;
  let refreshing: Promise<void> | null = null;

  const refresh = () => {
    refreshing ??= (async () => {
      try {
        const fresh = keysFromList(await load());
        if (fresh.size > 0) keys = fresh;
      } catch {
        // Keep what is held; the next request tries again after the wait below.
      } finally {
        fetchedAt = now();
        refreshing = null;
      }
    })();
    return refreshing;
  };

  return {
    async get(keyId) {
      if (now() - fetchedAt >= KEY_CACHE_MS) await refresh();
      if (!keys.has(keyId) && now() - fetchedAt >= UNKNOWN_KEY_REFETCH_MS) await refresh();
      return keys.get(keyId);
    },
  };
}
