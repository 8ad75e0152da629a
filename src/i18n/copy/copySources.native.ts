import { bnCopy } from './bn';
import type { CopySources } from './copyRegistry';
import { guCopy, guTranslationStatus } from './gu';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import { knCopy, knTranslationStatus } from './kn';
import { mrCopy, mrTranslationStatus } from './mr';
import { taCopy, taTranslationStatus } from './ta';
import { teCopy, teTranslationStatus } from './te';
import { urCopy, urTranslationStatus } from './ur';

// Android carries every table in its bundle: a language switch never waits.
export const copySources: CopySources = {
  bundled: {
    'hi-en': { tables: hiEnCopy, status: hiEnTranslationStatus },
    hi: { tables: hiCopy, status: hiTranslationStatus },
    bn: { tables: bnCopy },
    gu: { tables: guCopy, status: guTranslationStatus },
    kn: { tables: knCopy, status: knTranslationStatus },
    mr: { tables: mrCopy, status: mrTranslationStatus },
    ta: { tables: taCopy, status: taTranslationStatus },
    te: { tables: teCopy, status: teTranslationStatus },
    ur: { tables: urCopy, status: urTranslationStatus },
  },
  chunks: {},
};
