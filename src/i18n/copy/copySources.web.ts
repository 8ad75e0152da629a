import type { CopySources } from './copyRegistry';

// The web page carries only English; another language's tables are a chunk fetched when chosen.
export const copySources: CopySources = {
  bundled: {},
  chunks: {
    'hi-en': () =>
      import('./hiEn').then((m) => ({ tables: m.hiEnCopy, status: m.hiEnTranslationStatus })),
    hi: () => import('./hi').then((m) => ({ tables: m.hiCopy, status: m.hiTranslationStatus })),
    bn: () => import('./bn').then((m) => ({ tables: m.bnCopy })),
    gu: () => import('./gu').then((m) => ({ tables: m.guCopy, status: m.guTranslationStatus })),
    kn: () => import('./kn').then((m) => ({ tables: m.knCopy, status: m.knTranslationStatus })),
    mr: () => import('./mr').then((m) => ({ tables: m.mrCopy, status: m.mrTranslationStatus })),
    ta: () => import('./ta').then((m) => ({ tables: m.taCopy, status: m.taTranslationStatus })),
    te: () => import('./te').then((m) => ({ tables: m.teCopy, status: m.teTranslationStatus })),
    ur: () => import('./ur').then((m) => ({ tables: m.urCopy, status: m.urTranslationStatus })),
  },
};
