import { isLanguageCode } from '../config/languages';
import { bnTexts } from './bn';
import { enTexts, type TextKey, type TextTable } from './en';
import { guTexts } from './gu';
import { hiTexts } from './hi';
import { hiEnTexts } from './hiEn';
import { knTexts } from './kn';
import { mrTexts } from './mr';
import { taTexts } from './ta';
import { teTexts } from './te';
import { urTexts } from './ur';

export type { TextKey, TextTable } from './en';

/** The languages with a table of their own ("hi-en" is Hinglish, in Latin letters). */
export const textTables = {
  en: enTexts,
  'hi-en': hiEnTexts,
  hi: hiTexts,
  bn: bnTexts,
  gu: guTexts,
  kn: knTexts,
  mr: mrTexts,
  ta: taTexts,
  te: teTexts,
  ur: urTexts,
} as const satisfies Record<string, TextTable>;

export type TextLanguage = keyof typeof textTables;

const tableLanguages = new Set<string>(Object.keys(textTables));

/**
 * The table language of an app language code, from an account or a request: its own when it
 * has one, else English (the other app languages, unknown codes, nothing).
 */
export function textLanguage(code: unknown): TextLanguage {
  if (typeof code !== 'string') return 'en';
  const c = code.trim().toLowerCase();
  return isLanguageCode(c) && tableLanguages.has(c) ? (c as TextLanguage) : 'en';
}

export type TextValues = Readonly<Record<string, string | number>>;

/** A text in a language, its {placeholders} filled; a placeholder without a value stays. */
export function textIn(language: TextLanguage, key: TextKey, values: TextValues = {}): string {
  return textTables[language][key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The texts of one language, for a page or a notice that uses many. */
export const textsOf =
  (language: TextLanguage) =>
  (key: TextKey, values?: TextValues): string =>
    textIn(language, key, values);

/**
 * The `lang` (and, for Urdu, `dir`) attributes of a page's html element. Hinglish is Hindi in
 * Latin letters.
 */
export function htmlLanguage(language: TextLanguage): string {
  if (language === 'hi-en') return 'lang="hi-Latn"';
  if (language === 'ur') return 'lang="ur" dir="rtl"';
  return `lang="${language}"`;
}
