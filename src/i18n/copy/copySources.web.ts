import type { CopySources, LanguageCopy } from './copyRegistry';
import { scriptFontsReady } from './scriptFonts';

/** A language's tables together with its script's faces. */
function withFonts(language: string, tables: () => Promise<LanguageCopy>) {
  return () => Promise.all([tables(), scriptFontsReady(language)]).then(([copy]) => copy);
}

// The web page carries only English; another language's tables are a chunk fetched when chosen.
export const copySources: CopySources = {
  bundled: {},
  chunks: {
    'hi-en': withFonts('hi-en', () =>
      import('./hiEn').then((m) => ({ tables: m.hiEnCopy, status: m.hiEnTranslationStatus })),
    ),
    hi: withFonts('hi', () =>
      import('./hi').then((m) => ({ tables: m.hiCopy, status: m.hiTranslationStatus })),
    ),
    bn: withFonts('bn', () => import('./bn').then((m) => ({ tables: m.bnCopy }))),
    gu: withFonts('gu', () =>
      import('./gu').then((m) => ({ tables: m.guCopy, status: m.guTranslationStatus })),
    ),
    kn: withFonts('kn', () =>
      import('./kn').then((m) => ({ tables: m.knCopy, status: m.knTranslationStatus })),
    ),
    mr: withFonts('mr', () =>
      import('./mr').then((m) => ({ tables: m.mrCopy, status: m.mrTranslationStatus })),
    ),
    ta: withFonts('ta', () =>
      import('./ta').then((m) => ({ tables: m.taCopy, status: m.taTranslationStatus })),
    ),
    te: withFonts('te', () =>
      import('./te').then((m) => ({ tables: m.teCopy, status: m.teTranslationStatus })),
    ),
    ur: withFonts('ur', () =>
      import('./ur').then((m) => ({ tables: m.urCopy, status: m.urTranslationStatus })),
    ),
  },
};
