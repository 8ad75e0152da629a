import { bnCopy } from './bn';
import { enCopy, enTranslationStatus } from './en';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import type { CopyTables } from './types';

const tables: [string, CopyTables][] = [
  ['en', enCopy],
  ['hi-en', hiEnCopy],
  ['hi', hiCopy],
  ['bn', bnCopy],
];

const records = ['onboarding', 'ui', 'community'] as const;

// Brand, service and acronym words written the same way in every language.
const keptWords = /\b(?:Kindora|Telegram|WhatsApp|Google|MPIN|OTP)\b/g;

const latin = /[A-Za-z]/;
// The danda (U+0964/5) is shared by Devanagari and Bengali, so it counts as neither.
const devanagari = /[\u0900-\u0963\u0966-\u097F]/;
const bengali = /[\u0980-\u09FF]/;
const otherScripts: Record<string, RegExp> = { latin, devanagari, bengali };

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
    ['hi-en', hiEnCopy, 'latin', ['devanagari', 'bengali']],
    ['hi', hiCopy, 'devanagari', ['latin', 'bengali']],
    ['bn', bnCopy, 'bengali', ['latin', 'devanagari']],
  ] as const)('%s is written in %s letters', (_code, table, own, foreign) => {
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
});
