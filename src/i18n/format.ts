// Numbers, plurals, relative times and dates in the app's language. English (and the languages
// that read the English tables) keep the app's fixed English forms; the languages with tables
// of their own use the platform's Intl with their locale (see ./intlSupport for Hermes).
import { isChatLanguage } from './chatLanguage';
import { messageCopy } from './copy/lookup';

/** The languages whose numbers and times follow their own locale rather than English. */
const ownLocale = new Set(['hi', 'bn', 'gu', 'kn', 'mr', 'ta', 'te', 'ur']);

/**
 * The Intl locale of an app language: Indian English for English, Hinglish and the rest. Digits
 * stay Western in every language, as the copy tables and most Indian phone screens write them.
 */
export function intlLocale(language: string): string {
  return ownLocale.has(language) && isChatLanguage(language) ? `${language}-IN-u-nu-latn` : 'en-IN';
}

const formatters = new Map<string, Intl.RelativeTimeFormat>();

function relativeFormat(locale: string): Intl.RelativeTimeFormat {
  let format = formatters.get(locale);
  if (!format) {
    format = new Intl.RelativeTimeFormat(locale, { numeric: 'auto', style: 'short' });
    formatters.set(locale, format);
  }
  return format;
}

/** A date in the app language: day and short month (and the year when it is not this one). */
export function formatDate(at: Date, language: string, now = new Date()): string {
  return new Intl.DateTimeFormat(intlLocale(language), {
    day: 'numeric',
    month: 'short',
    ...(at.getFullYear() === now.getFullYear() ? {} : { year: 'numeric' }),
  }).format(at);
}

/** A date and time in the app language. */
export function formatDateTime(at: Date, language: string): string {
  return new Intl.DateTimeFormat(intlLocale(language), {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(at);
}

/**
 * How long ago a time was: "Just now", "5m ago", "3h ago", "2d ago" (from the language's copy
 * tables: Hinglish writes "5 min pehle"), or the date from a week on; in the languages with their
 * own locale, the same steps from the platform's Intl in that language ("5 நிமி. முன்").
 */
export function relativeTimeText(time: unknown, now: number, language = 'en'): string {
  const text = typeof time === 'string' ? time : '';
  const at = text === '' ? NaN : Date.parse(text);
  if (Number.isNaN(at)) return '';
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 7) return formatDate(new Date(at), language, new Date(now));
  if (intlLocale(language) === 'en-IN') {
    const copy = messageCopy(language);
    const ago = (text: string, count: number) => text.replace('{count}', String(count));
    if (seconds < 60) return copy.justNow;
    if (minutes < 60) return ago(copy.minutesAgo, minutes);
    return hours < 24 ? ago(copy.hoursAgo, hours) : ago(copy.daysAgo, days);
  }
  const format = relativeFormat(intlLocale(language));
  if (seconds < 60) return format.format(0, 'second');
  if (minutes < 60) return format.format(-minutes, 'minute');
  return hours < 24 ? format.format(-hours, 'hour') : format.format(-days, 'day');
}

/** The plural forms of one message; `other` is required, as every language has it. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** The form of a count in the language's plural rules, with "{count}" filled in. */
export function plural(language: string, count: number, forms: PluralForms): string {
  const rule = new Intl.PluralRules(intlLocale(language)).select(count);
  return (forms[rule] ?? forms.other).replace(/\{count\}/g, String(count));
}

/** Digits grouped the Indian way: the last three, then twos (100000 → "1,00,000"). */
export function indianGrouping(value: number, fractionDigits = 0): string {
  const negative = value < 0;
  const [whole, fraction] = Math.abs(value).toFixed(fractionDigits).split('.');
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  const grouped = head ? `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}` : tail;
  return `${negative ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`;
}
