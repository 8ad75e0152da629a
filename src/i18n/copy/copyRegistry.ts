import { enCopy, enTranslationStatus } from './en';
import type { CopyTables, TranslationStatusCopy } from './types';

/** The languages with screen copy of their own; every other code reads the English tables. */
export type TabledLanguage = 'hi-en' | 'hi' | 'bn' | 'gu' | 'kn' | 'mr' | 'ta' | 'te' | 'ur';

/** One language's copy: its tables and, for chat languages that have them, the status texts. */
export interface LanguageCopy {
  readonly tables: CopyTables;
  readonly status?: TranslationStatusCopy;
}

/** Where the copy comes from: tables in the bundle, and tables fetched when first asked for. */
export interface CopySources {
  readonly bundled: Partial<Record<TabledLanguage, LanguageCopy>>;
  readonly chunks: Partial<Record<TabledLanguage, () => Promise<LanguageCopy>>>;
}

export interface CopyRegistry {
  /** The language's tables once held, else the English ones. */
  tablesFor(language: string): CopyTables;
  /** The language's translation status texts once held, else the English ones. */
  statusFor(language: string): TranslationStatusCopy;
  /** True when a lookup of the language answers with its own tables (or English is its copy). */
  isLoaded(language: string): boolean;
  /** Fetches the language's tables when they are not held yet; rejects when the fetch fails. */
  load(language: string): Promise<void>;
}

function own<K extends string, V>(record: Partial<Record<K, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key as K] : undefined;
}

export function createCopyRegistry(sources: CopySources): CopyRegistry {
  const held = new Map<string, LanguageCopy>();
  for (const [language, copy] of Object.entries(sources.bundled)) {
    if (copy) held.set(language, copy);
  }
  const fetching = new Map<string, Promise<void>>();

  return {
    tablesFor: (language) => held.get(language)?.tables ?? enCopy,
    statusFor: (language) => held.get(language)?.status ?? enTranslationStatus,
    isLoaded: (language) => held.has(language) || own(sources.chunks, language) === undefined,
    load(language) {
      const chunk = own(sources.chunks, language);
      if (held.has(language) || !chunk) return Promise.resolve();
      let pending = fetching.get(language);
      if (!pending) {
        pending = chunk().then(
          (copy) => {
            held.set(language, copy);
            fetching.delete(language);
          },
          (err: unknown) => {
            // A failed fetch is not kept: the next choice of the language tries again.
            fetching.delete(language);
            throw err;
          },
        );
        fetching.set(language, pending);
      }
      return pending;
    },
  };
}
