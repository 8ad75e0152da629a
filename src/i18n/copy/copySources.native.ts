import { bnCopy } from './bn';
import type { CopySources } from './copyRegistry';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';

// Android carries every table in its bundle: a language switch never waits.
export const copySources: CopySources = {
  bundled: {
    'hi-en': { tables: hiEnCopy, status: hiEnTranslationStatus },
    hi: { tables: hiCopy, status: hiTranslationStatus },
    bn: { tables: bnCopy },
  },
  chunks: {},
};
