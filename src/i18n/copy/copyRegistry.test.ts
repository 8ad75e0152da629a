import { bnCopy } from './bn';
import { createCopyRegistry, type CopySources, type LanguageCopy } from './copyRegistry';
import { copySources as nativeSources } from './copySources.native';
import { copySources as webSources } from './copySources.web';
import { enCopy, enTranslationStatus } from './en';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import { taCopy, taTranslationStatus } from './ta';
import { urCopy, urTranslationStatus } from './ur';

// language, its own tables, its own status texts (English where it has none)
const languages = [
  ['hi-en', hiEnCopy, hiEnTranslationStatus],
  ['hi', hiCopy, hiTranslationStatus],
  ['bn', bnCopy, enTranslationStatus],
  ['en', enCopy, enTranslationStatus],
  ['ta', taCopy, taTranslationStatus],
  ['ur', urCopy, urTranslationStatus],
  ['ml', enCopy, enTranslationStatus],
  ['toString', enCopy, enTranslationStatus],
] as const;

describe('copy registry', () => {
  describe('over the web sources (English in the bundle, the rest fetched)', () => {
    it.each(languages)(
      '%s reads English before loading and its own tables after',
      async (code, tables, status) => {
        const registry = createCopyRegistry(webSources);
        const ownTablesAtOnce = tables === enCopy;
        expect(registry.isLoaded(code)).toBe(ownTablesAtOnce);
        expect(registry.tablesFor(code)).toBe(enCopy);
        expect(registry.statusFor(code)).toBe(enTranslationStatus);

        await registry.load(code);

        expect(registry.isLoaded(code)).toBe(true);
        expect(registry.tablesFor(code)).toBe(tables);
        expect(registry.statusFor(code)).toBe(status);
      },
    );

    it('loads one language without giving another its tables', async () => {
      const registry = createCopyRegistry(webSources);
      await registry.load('hi');
      expect(registry.tablesFor('hi')).toBe(hiCopy);
      expect(registry.tablesFor('bn')).toBe(enCopy);
      expect(registry.tablesFor('hi-en')).toBe(enCopy);
    });
  });

  it.each(languages)(
    'over the native sources %s answers with its own tables at once',
    (code, tables, status) => {
      const registry = createCopyRegistry(nativeSources);
      expect(registry.isLoaded(code)).toBe(true);
      expect(registry.tablesFor(code)).toBe(tables);
      expect(registry.statusFor(code)).toBe(status);
    },
  );

  it('fetches a chunk once for concurrent loads and again after a failed fetch', async () => {
    const copy: LanguageCopy = { tables: hiCopy };
    const fetches: (() => void)[] = [];
    let failNext = true;
    const chunk = jest.fn(
      () =>
        new Promise<LanguageCopy>((resolve, reject) => {
          const fail = failNext;
          failNext = false;
          fetches.push(() => (fail ? reject(new Error('offline')) : resolve(copy)));
        }),
    );
    const sources: CopySources = { bundled: {}, chunks: { hi: chunk } };
    const registry = createCopyRegistry(sources);

    const first = registry.load('hi');
    const second = registry.load('hi');
    expect(chunk).toHaveBeenCalledTimes(1);
    fetches[0]();
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(registry.tablesFor('hi')).toBe(enCopy);

    const retry = registry.load('hi');
    expect(chunk).toHaveBeenCalledTimes(2);
    fetches[1]();
    await retry;
    expect(registry.tablesFor('hi')).toBe(hiCopy);
    await registry.load('hi');
    expect(chunk).toHaveBeenCalledTimes(2);
  });
});
