import type { CopySources } from './copyRegistry';

// The web page carries only English; another language's tables are a chunk fetched when chosen.
export const copySources: CopySources = {
  bundled: {},
  chunks: {
    'hi-en': () =>
      import('./hiEn').then((m) => ({ tables: m.hiEnCopy, status: m.hiEnTranslationStatus })),
    hi: () => import('./hi').then((m) => ({ tables: m.hiCopy, status: m.hiTranslationStatus })),
    bn: () => import('./bn').then((m) => ({ tables: m.bnCopy })),
  },
};
