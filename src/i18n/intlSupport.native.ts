// Hermes on Android carries only part of Intl. Plural rules and relative times are added from
// the FormatJS polyfills where they are missing, with the data of the app's own languages;
// the requires stay static so that the bundler keeps exactly these locales.
/* eslint-disable @typescript-eslint/no-require-imports */
import { shouldPolyfill as pluralRulesMissing } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as relativeTimeMissing } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

/** The app's locales that have numbers and times of their own (see ./format). */
const locales = ['en', 'hi', 'bn', 'gu', 'kn', 'mr', 'ta', 'te', 'ur'];

function pluralRules(): void {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/hi.js');
  require('@formatjs/intl-pluralrules/locale-data/bn.js');
  require('@formatjs/intl-pluralrules/locale-data/gu.js');
  require('@formatjs/intl-pluralrules/locale-data/kn.js');
  require('@formatjs/intl-pluralrules/locale-data/mr.js');
  require('@formatjs/intl-pluralrules/locale-data/ta.js');
  require('@formatjs/intl-pluralrules/locale-data/te.js');
  require('@formatjs/intl-pluralrules/locale-data/ur.js');
}

function relativeTime(): void {
  require('@formatjs/intl-relativetimeformat/polyfill-force.js');
  require('@formatjs/intl-relativetimeformat/locale-data/en.js');
  require('@formatjs/intl-relativetimeformat/locale-data/hi.js');
  require('@formatjs/intl-relativetimeformat/locale-data/bn.js');
  require('@formatjs/intl-relativetimeformat/locale-data/gu.js');
  require('@formatjs/intl-relativetimeformat/locale-data/kn.js');
  require('@formatjs/intl-relativetimeformat/locale-data/mr.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ta.js');
  require('@formatjs/intl-relativetimeformat/locale-data/te.js');
  require('@formatjs/intl-relativetimeformat/locale-data/ur.js');
}

/** Adds what the runtime's Intl lacks for the app's languages; once, at start. */
export function ensureIntl(): void {
  // Relative times need plural rules, so those come first.
  if (locales.some((locale) => pluralRulesMissing(locale))) pluralRules();
  if (locales.some((locale) => relativeTimeMissing(locale))) relativeTime();
}
