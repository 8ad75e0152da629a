import { formatDate, indianGrouping, intlLocale, plural, relativeTimeText } from './format';

const now = Date.parse('2027-01-10T12:00:00Z');
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('relative times', () => {
  it.each([
    // English keeps its fixed forms, step by step
    ['en', 59, 'Just now'],
    ['en', 60, '1m ago'],
    ['en', 23 * 3600 + 59 * 60, '23h ago'],
    ['en', 24 * 3600, '1d ago'],
    ['en', 6 * 86400 + 23 * 3600, '6d ago'],
    // Hinglish has its own words in its tables; a language without tables reads English
    ['hi-en', 300, '5 min pehle'],
    ['hi-en', 30, 'Abhi abhi'],
    ['ml', 300, '5m ago'],
  ])('%s, %i seconds ago: %s', (language, seconds, text) => {
    expect(relativeTimeText(ago(seconds), now, language)).toBe(text);
  });

  it.each([
    ['hi', 'अब'],
    ['ta', 'இப்போது'],
  ])('%s says "now" in its own words', (language, word) => {
    expect(relativeTimeText(ago(10), now, language)).toContain(word);
  });

  it.each(['hi', 'bn', 'gu', 'kn', 'mr', 'ta', 'te', 'ur'])(
    '%s words minutes, hours and days in its own script, with the count',
    (language) => {
      const texts = [300, 3 * 3600, 4 * 86400].map((s) => relativeTimeText(ago(s), now, language));
      expect(texts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
      // Western digits stay; a language may word a near day ("the day before yesterday").
      expect(texts.map((text) => /\d/.exec(text)?.[0])).toEqual(['5', '3', '4']);
      expect(new Set(texts).size).toBe(3);
    },
  );

  it('gives a date in the app language from a week on, not in the device locale', () => {
    expect(relativeTimeText(ago(7 * 86400), now, 'en')).toBe('3 Jan');
    expect(relativeTimeText(ago(7 * 86400), now, 'hi')).toMatch(/जन/);
    expect(relativeTimeText(ago(7 * 86400), now, 'ta')).toMatch(/ஜன/);
  });

  it.each([undefined, '', 'not a time', 7])('is empty for %j', (time) => {
    expect(relativeTimeText(time, now, 'ta')).toBe('');
  });
});

describe('dates', () => {
  it('names the year only when it is not this one', () => {
    expect(formatDate(new Date('2027-03-05T10:00:00Z'), 'en', new Date(now))).toBe('5 Mar');
    expect(formatDate(new Date('2026-03-05T10:00:00Z'), 'en', new Date(now))).toBe('5 Mar 2026');
  });
});

describe('plurals', () => {
  const credits = { one: '{count} credit', other: '{count} credits' };
  it.each([
    ['en', 1, '1 credit'],
    ['en', 0, '0 credits'],
    ['en', 2, '2 credits'],
    // Hindi counts 0 and 1 as "one"
    ['hi', 0, '0 credit'],
    ['ta', 1, '1 credit'],
    ['ta', 5, '5 credits'],
  ])('%s %i: %s', (language, count, text) => {
    expect(plural(language, count, credits)).toBe(text);
  });

  it('falls back to the other form when a language has no form of its own for the count', () => {
    expect(plural('ur', 1, { other: '{count} کریڈٹ' })).toBe('1 کریڈٹ');
  });
});

describe('numbers', () => {
  it.each([
    [0, 0, '0'],
    [999, 0, '999'],
    [1000, 0, '1,000'],
    [99999, 0, '99,999'],
    [100000, 0, '1,00,000'],
    [12345678, 0, '1,23,45,678'],
    [1234.5, 2, '1,234.50'],
    [-150000, 0, '-1,50,000'],
  ])('%d with %i decimals: %s', (value, digits, text) => {
    expect(indianGrouping(value, digits)).toBe(text);
  });

  it.each([
    ['ta', 'ta-IN-u-nu-latn'],
    ['ur', 'ur-IN-u-nu-latn'],
    ['en', 'en-IN'],
    ['hi-en', 'en-IN'],
    ['sat', 'en-IN'],
  ])('%s numbers and times use %s', (language, locale) => {
    expect(intlLocale(language)).toBe(locale);
  });
});
