import { languageOptions } from '../i18n';
import { enabledLanguagesFrom, shownLanguages } from './enabledLanguages';

describe('enabledLanguagesFrom', () => {
  it.each([
    ['codes the app does not know', ['xx', 'yy'], 'hi-en', false, null],
    ['an empty answer', [], 'hi-en', false, null],
    [
      '["bn","en"] without a profile',
      ['bn', 'en'],
      'hi-en',
      false,
      { codes: ['bn', 'en'], lang: 'en' },
    ],
    [
      '["bn","ta"] without a profile',
      ['bn', 'ta'],
      'hi-en',
      false,
      { codes: ['bn', 'ta'], lang: 'bn' },
    ],
    ['hi-en among others', ['ta', 'hi-en'], 'mr', false, { codes: ['ta', 'hi-en'], lang: 'hi-en' }],
    ['the app language enabled', ['ta', 'mr'], 'mr', false, { codes: ['ta', 'mr'], lang: 'mr' }],
    ['unknown codes mixed in', ['zz', 'ta'], 'hi-en', false, { codes: ['ta'], lang: 'ta' }],
    ['a profile in a disabled language', ['bn'], 'mr', true, { codes: ['bn'], lang: 'mr' }],
  ] as const)('with %s', (_case, answer, appLanguage, hasProfile, expected) => {
    const change = enabledLanguagesFrom(answer, appLanguage, hasProfile);
    expect(change).toEqual(
      expected && { enabledLanguageCodes: expected.codes, appLanguage: expected.lang },
    );
  });
});

describe('shownLanguages', () => {
  it('keeps the order of the language list whatever the order of the enabled codes', () => {
    expect(shownLanguages(['ta', 'en', 'hi']).map((o) => o.code)).toEqual(['en', 'hi', 'ta']);
    expect(shownLanguages(languageOptions.map((o) => o.code))).toHaveLength(24);
  });
});
