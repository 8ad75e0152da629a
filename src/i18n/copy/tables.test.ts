import {
  englishTerms,
  glossary,
  otherSenses,
  type GlossaryLanguage,
  type GlossaryTerm,
} from '../glossary';
import { bnCopy } from './bn';
import { enCopy, enTranslationStatus } from './en';
import { guCopy, guTranslationStatus } from './gu';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import { knCopy, knTranslationStatus } from './kn';
import { mrCopy, mrTranslationStatus } from './mr';
import { reviewedEntries } from './reviewed';
import { taCopy, taTranslationStatus } from './ta';
import { teCopy, teTranslationStatus } from './te';
import type { CopyTables, TranslationStatusCopy } from './types';
import { urCopy, urTranslationStatus } from './ur';

const tables: [string, CopyTables][] = [
  ['en', enCopy],
  ['hi-en', hiEnCopy],
  ['hi', hiCopy],
  ['bn', bnCopy],
  ['gu', guCopy],
  ['kn', knCopy],
  ['mr', mrCopy],
  ['ta', taCopy],
  ['te', teCopy],
  ['ur', urCopy],
];

// The tables written after the glossary, with their translation status texts.
const glossaryTables: [GlossaryLanguage, CopyTables, TranslationStatusCopy][] = [
  ['gu', guCopy, guTranslationStatus],
  ['kn', knCopy, knTranslationStatus],
  ['mr', mrCopy, mrTranslationStatus],
  ['ta', taCopy, taTranslationStatus],
  ['te', teCopy, teTranslationStatus],
  ['ur', urCopy, urTranslationStatus],
];

const records = [
  'onboarding',
  'ui',
  'community',
  'refusals',
  'screens',
  'messages',
  'account',
] as const;

// Brand, service and acronym words written the same way in every language.
const keptWords =
  /\b(?:Kindora|Telegram|WhatsApp|Google Play|Google|MPIN|OTP|UPI|SMS|Paytm|Cashfree|PayPal|JPEG|PNG|WebP|MB)\b|\{\w+\}/g;

const latin = /[A-Za-z]/;
// The danda (U+0964/5) is shared by Devanagari and Bengali, so it counts as neither.
const devanagari = /[\u0900-\u0963\u0966-\u097F]/;
const bengali = /[\u0980-\u09FF]/;
const gujarati = /[\u0A80-\u0AFF]/;
const kannada = /[\u0C80-\u0CFF]/;
const tamil = /[\u0B80-\u0BFF]/;
const telugu = /[\u0C00-\u0C7F]/;
const arabic = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const otherScripts: Record<string, RegExp> = {
  latin,
  devanagari,
  bengali,
  gujarati,
  kannada,
  tamil,
  telugu,
  arabic,
};
const scriptNames = Object.keys(otherScripts);
const foreignTo = (own: string) => scriptNames.filter((name) => name !== own);

// Placeholders such as {count}: a translation keeps every one of them, and adds none.
const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

function allTexts(table: CopyTables): [string, string][] {
  return records.flatMap((record) =>
    Object.entries(table[record]).map(([key, text]): [string, string] => [
      `${record}.${key}`,
      text,
    ]),
  );
}

describe('copy tables', () => {
  it.each([
    ['onboarding', 12],
    ['ui', 138],
    ['community', 8],
  ] as const)('the English %s record has %i keys', (record, count) => {
    expect(Object.keys(enCopy[record])).toHaveLength(count);
  });

  it.each(tables)('%s has exactly the English keys in every record', (_code, table) => {
    for (const record of records) {
      expect(Object.keys(table[record]).sort()).toEqual(Object.keys(enCopy[record]).sort());
    }
  });

  it.each(tables)('%s has no empty text', (_code, table) => {
    const empty = allTexts(table).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each([
    ['hi-en', hiEnCopy, 'latin'],
    ['hi', hiCopy, 'devanagari'],
    ['bn', bnCopy, 'bengali'],
    ['gu', guCopy, 'gujarati'],
    ['kn', knCopy, 'kannada'],
    ['mr', mrCopy, 'devanagari'],
    ['ta', taCopy, 'tamil'],
    ['te', teCopy, 'telugu'],
    ['ur', urCopy, 'arabic'],
  ] as const)('%s is written in %s letters', (_code, table, own) => {
    const foreign = foreignTo(own);
    const wrong = allTexts(table).filter(([, text]) => {
      const rest = text.replace(keptWords, '');
      // A text made only of kept words (e.g. "Telegram") has nothing left to check.
      if (rest.replace(/[^\p{L}]/gu, '') === '') return false;
      return !otherScripts[own].test(rest) || foreign.some((name) => otherScripts[name].test(rest));
    });
    expect(wrong).toEqual([]);
  });

  it.each(tables)('%s keeps the service names and the brand word', (_code, table) => {
    expect(table.community.telegram).toBe('Telegram');
    expect(table.community.whatsapp).toBe('WhatsApp');
    const brandless = allTexts(enCopy)
      .filter(([, text]) => text.includes('Kindora'))
      .map(([key]) => key)
      .filter((key) => {
        const [record, name] = key.split('.') as [(typeof records)[number], string];
        return !(table[record] as Record<string, string>)[name].includes('Kindora');
      });
    expect(brandless).toEqual([]);
  });

  it('keeps the Hinglish update button in English and translates it in Hindi and Bengali', () => {
    expect(hiEnCopy.community.update).toBe('Update App');
    expect(hiCopy.community.update).not.toBe('Update App');
    expect(bnCopy.community.update).not.toBe('Update App');
  });

  it('describes the daily chat allowance in the Hinglish free plan, the chat block elsewhere', () => {
    expect(hiEnCopy.ui.freeDetails).toEqual(expect.stringMatching(/20.*30.*\+2.*10/));
    for (const table of [enCopy, hiCopy, bnCopy]) {
      expect(table.ui.freeDetails).toMatch(/[5৫]/);
      expect(table.ui.freeDetails).not.toMatch(/20|২০/);
    }
  });

  it.each([
    ['hi-en', hiEnTranslationStatus, latin],
    ['hi', hiTranslationStatus, devanagari],
  ] as const)('the %s translation status texts are in their own script', (_code, texts, own) => {
    for (const text of [texts.pending, texts.failed]) {
      expect(text).toMatch(own);
      expect(text.trim()).not.toBe('');
    }
    expect(texts).not.toEqual(enTranslationStatus);
  });

  it.each(tables)('%s keeps the placeholders of every English text', (_code, table) => {
    const english = new Map(allTexts(enCopy));
    const lost = allTexts(table).filter(
      ([key, text]) => placeholders(text).join() !== placeholders(english.get(key) ?? '').join(),
    );
    expect(lost).toEqual([]);
  });

  describe.each(glossaryTables)('the %s table', (code, table, status) => {
    it.each(Object.keys(englishTerms) as GlossaryTerm[])(
      'names "%s" by its glossary term wherever English uses it',
      (term) => {
        const word = glossary[code][term];
        const english = new Map(allTexts(enCopy));
        const missing = allTexts(table)
          .filter(([key]) => englishTerms[term].test(english.get(key) ?? ''))
          .filter(([key]) => !(otherSenses[term] ?? []).includes(key))
          .filter(([, text]) => !text.includes(word))
          .map(([key]) => key);
        expect(missing).toEqual([]);
      },
    );

    it('has its own translation status texts', () => {
      expect(status).not.toEqual(enTranslationStatus);
      expect(status.pending.trim()).not.toBe('');
      expect(status.failed.trim()).not.toBe('');
    });

    it('lists only real entries as reviewed', () => {
      const keys = new Set(allTexts(table).map(([key]) => key));
      expect(reviewedEntries[code].filter((key) => !keys.has(key))).toEqual([]);
    });
  });

  it('runs every Urdu text right to left: its first letter is Urdu or a right-to-left mark', () => {
    const firstStrong = (text: string) => /[\p{L}\u200F]/u.exec(text)?.[0] ?? '';
    const leftToRight = [...allTexts(urCopy), ['status.pending', urTranslationStatus.pending]]
      .filter(([, text]) => text.replace(keptWords, '').replace(/[^\p{L}]/gu, '') !== '')
      .filter(([, text]) => {
        const first = firstStrong(text);
        return first !== '\u200F' && !arabic.test(first);
      });
    expect(leftToRight).toEqual([]);
  });
});
