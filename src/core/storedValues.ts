// Everything the app keeps on the device between runs, in one table: each value's key, the
// version of its format, where it lives, what it reads as when nothing usable is stored, and
// how its text is read and written. The keys and formats never change in place: phones hold
// data under them. A new format is a new key with the next version (`-v2`), read beside the
// old one until no phone can hold it.
import { dataSetNames, type WireRevisions } from '../../contract';
import type { LocalProfile } from '../api/profile';
import type { DiscoverMode } from '../discovery/deckState';
import type { KeyValueStore } from '../platform/types';

export interface StoredValue<T> {
  /** The key on the device. */
  readonly key: string;
  /** The version of the stored format, the key's `-vN`; null for a key written without one. */
  readonly version: number | null;
  /** `secure`: the secure store (the session token); `plain`: the key-value store. */
  readonly store: 'plain' | 'secure';
  /** An account's data rather than the device's: forgotten on sign-out. */
  readonly ofAccount: boolean;
  /** What a missing value, or a text that is not this value's format, reads as. */
  readonly empty: T;
  /** The stored text read back; undefined when it is not this value's format. */
  parse(text: string): T | undefined;
  format(value: T): string;
}

/** A reward earned while signed out, kept until it is claimed. `earnedAt` is written, never read. */
export interface PendingRewardAccess {
  token: string;
  rewardId: string;
  earnedAt: number;
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const asText = (text: string) => text;

// Types each entry while keeping the table's own names.
const storedValue = <T>(value: StoredValue<T>): StoredValue<T> => value;

export const storedValues = {
  /** The session token; only in the secure store, never in plain storage. */
  sessionToken: storedValue<string | null>({
    key: '@kindora/mobile-auth-token-v1',
    version: 1,
    store: 'secure',
    ofAccount: true,
    empty: null,
    parse: (text) => text,
    format: (token) => token ?? '',
  }),

  /** The device's profile (the account's, once signed in), as JSON. */
  completedProfile: storedValue<LocalProfile | null>({
    key: '@kindora/completed-profile-v1',
    version: 1,
    store: 'plain',
    ofAccount: false,
    empty: null,
    parse: (text) => jsonObject(text) as LocalProfile | undefined,
    format: (profile) => JSON.stringify(profile),
  }),

  /** The data-set revisions the device holds, as a JSON object of texts. */
  syncRevisions: storedValue<Partial<WireRevisions>>({
    key: '@kindora/app-sync-revisions-v2',
    version: 2,
    store: 'plain',
    ofAccount: false,
    empty: {},
    parse(text) {
      const record = jsonObject(text);
      if (!record) return undefined;
      const revisions: Partial<WireRevisions> = {};
      for (const name of dataSetNames) {
        const revision = record[name];
        if (typeof revision === 'string') revisions[name] = revision;
      }
      return revisions;
    },
    format: (revisions) => JSON.stringify(revisions),
  }),

  /** What fills the people deck, chosen on the device; null until a choice. */
  discoverMode: storedValue<DiscoverMode | null>({
    key: '@kindora/discover-mode-v1',
    version: 1,
    store: 'plain',
    ofAccount: false,
    empty: null,
    parse: (text) => (text === 'people' || text === 'companions' ? text : undefined),
    format: (mode) => mode ?? '',
  }),

  /** The transaction id of a checkout awaiting its answer; empty when none. */
  pendingPayment: storedValue<string>({
    key: '@kindora/pending-payment',
    version: null,
    store: 'plain',
    ofAccount: true,
    empty: '',
    parse: (text) => text.trim(),
    format: asText,
  }),

  /** A reward earned while signed out, as JSON, claimed once after sign-in. */
  pendingRewardAccess: storedValue<PendingRewardAccess | null>({
    key: '@kindora/pending-reward-access-v1',
    version: 1,
    store: 'plain',
    ofAccount: true,
    empty: null,
    parse(text) {
      const record = jsonObject(text);
      if (!record) return undefined;
      const { token, rewardId, earnedAt } = record;
      if (typeof token !== 'string' || !token || typeof rewardId !== 'string' || !rewardId) {
        return undefined;
      }
      return { token, rewardId, earnedAt: Number(earnedAt) || 0 };
    },
    format: (pending) => JSON.stringify(pending),
  }),

  /** "1" once the app has asked for the notification permission, whatever the answer. */
  notificationPermissionAsked: storedValue<boolean>({
    key: '@kindora/notification-permission-asked-v1',
    version: 1,
    store: 'plain',
    ofAccount: false,
    empty: false,
    parse: (text) => text !== '',
    format: () => '1',
  }),

  /**
   * The highest feed item id already seen, in decimal; null before the first feed (so that
   * its items are taken as seen), 0 when the text is not a number.
   */
  lastNotificationId: storedValue<number | null>({
    key: '@kindora/last-system-notification-id-v1',
    version: 1,
    store: 'plain',
    ofAccount: false,
    empty: null,
    parse(text) {
      const id = Number(text);
      return Number.isFinite(id) && text.trim() !== '' ? id : 0;
    },
    format: (id) => String(id ?? 0),
  }),
};

/** The values of the key-value store that belong to the signed-in account. */
export const accountStoredValues: StoredValue<unknown>[] = Object.values(storedValues).filter(
  (value) => value.ofAccount && value.store === 'plain',
);

/** A stored value; `empty` when missing or unreadable. A failing store throws. */
export async function readStored<T>(storage: KeyValueStore, value: StoredValue<T>): Promise<T> {
  const text = await storage.getItem(value.key);
  if (text === null) return value.empty;
  return value.parse(text) ?? value.empty;
}

export function writeStored<T>(
  storage: KeyValueStore,
  value: StoredValue<T>,
  data: T,
): Promise<void> {
  return storage.setItem(value.key, value.format(data));
}

export function removeStored(storage: KeyValueStore, value: StoredValue<unknown>): Promise<void> {
  return storage.removeItem(value.key);
}
