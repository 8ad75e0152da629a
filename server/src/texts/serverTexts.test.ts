import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { languageList } from '../config/languages';
import { catalogSeedTitles } from '../payments/catalogSeed';
import { enTexts, type TextKey } from './en';
import { htmlLanguage, textIn, textLanguage, textTables, type TextLanguage } from './serverTexts';

// Brand, service and acronym words every table writes in Latin letters, and placeholders.
const keptWords = /\b(?:Kindora|WhatsApp|Google Play|UPI|QR|UTR)\b|\{\w+\}/g;

const scripts: Record<string, RegExp> = {
  latin: /[A-Za-z]/,
  // The danda (U+0964/5) is shared by Devanagari and Bengali, so it counts as neither.
  devanagari: /[\u0900-\u0963\u0966-\u097F]/,
  bengali: /[\u0980-\u09FF]/,
  gujarati: /[\u0A80-\u0AFF]/,
  kannada: /[\u0C80-\u0CFF]/,
  tamil: /[\u0B80-\u0BFF]/,
  telugu: /[\u0C00-\u0C7F]/,
  arabic: /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/,
};

const scriptOf: Record<TextLanguage, string> = {
  en: 'latin',
  'hi-en': 'latin',
  hi: 'devanagari',
  bn: 'bengali',
  gu: 'gujarati',
  kn: 'kannada',
  mr: 'devanagari',
  ta: 'tamil',
  te: 'telugu',
  ur: 'arabic',
};

const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
const keys = Object.keys(enTexts).sort() as TextKey[];
const languages = Object.keys(textTables) as TextLanguage[];

describe('server text tables', () => {
  it('have a table for each of the ten chat languages, each an offered app language', () => {
    const offered = new Set(languageList.map((l) => l.code));
    assert.equal(languages.length, 10);
    for (const language of languages) assert.ok(offered.has(language), language);
  });

  for (const language of languages) {
    const table = textTables[language];
    it(`${language}: every English key, no other, each text with the same placeholders`, () => {
      assert.deepEqual(Object.keys(table).sort(), keys);
      for (const key of keys) {
        assert.ok(table[key].trim(), `${language}.${key} is empty`);
        assert.deepEqual(
          placeholders(table[key]),
          placeholders(enTexts[key]),
          `${language}.${key}`,
        );
      }
    });

    it(`${language}: written in its own script`, () => {
      const own = scriptOf[language];
      const foreign = Object.keys(scripts).filter((name) => name !== own);
      for (const key of keys) {
        const text = table[key].replace(keptWords, '');
        for (const name of foreign) {
          assert.ok(!scripts[name]?.test(text), `${language}.${key} has ${name} letters: ${text}`);
        }
        // A text that is more than kept words and numbers says something in the language.
        if (/\p{L}/u.test(text)) {
          assert.ok(scripts[own]?.test(text), `${language}.${key} lacks ${own} letters`);
        }
      }
    });
  }

  it('Hinglish is its own table, not English again', () => {
    const same = keys.filter((key) => textTables['hi-en'][key] === enTexts[key]);
    // Brand names and product counts read the same; sentences do not.
    assert.ok(same.length < keys.length / 4, `${same.length} Hinglish texts are English`);
    for (const key of same) assert.ok(!/\.$/.test(enTexts[key]), `hi-en.${key} is English`);
  });

  it('names the seeded products as the catalog seeds them, in English', () => {
    for (const [code, title] of Object.entries(catalogSeedTitles)) {
      assert.equal(enTexts[`seed${code}` as TextKey], title, code);
    }
    const seedKeys = keys.filter((key) => key.startsWith('seed'));
    assert.equal(seedKeys.length, Object.keys(catalogSeedTitles).length);
  });
});

describe('text languages', () => {
  it('reads an app language code as its table, and every other as English', () => {
    const cases: [unknown, TextLanguage][] = [
      ['ta', 'ta'],
      ['ur', 'ur'],
      ['hi-en', 'hi-en'],
      [' TA ', 'ta'],
      ['as', 'en'], // offered, without a table
      ['ml', 'en'],
      ['xx', 'en'],
      ['<script>', 'en'],
      ['', 'en'],
      [undefined, 'en'],
      [42, 'en'],
    ];
    for (const [code, language] of cases) assert.equal(textLanguage(code), language, String(code));
  });

  it('fills placeholders once, leaving ones without a value and never reading a value as one', () => {
    assert.equal(textIn('en', 'checkoutPay', { amount: '₹101.98' }), 'Pay ₹101.98');
    assert.equal(textIn('ta', 'checkoutPay', { amount: '₹5' }), '₹5 செலுத்து');
    assert.equal(textIn('en', 'checkoutPay'), 'Pay {amount}');
    assert.equal(
      textIn('en', 'noticeBonusCampaignMessage', { count: 3, campaign: '{count} days' }),
      '3 bonus chat messages were added for today ({count} days).',
    );
  });

  it('marks Hinglish as Hindi in Latin letters and Urdu as right to left', () => {
    assert.equal(htmlLanguage('en'), 'lang="en"');
    assert.equal(htmlLanguage('hi-en'), 'lang="hi-Latn"');
    assert.equal(htmlLanguage('ur'), 'lang="ur" dir="rtl"');
  });
});
