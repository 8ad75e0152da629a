import { chatTranslationForAppLanguage, chatVoiceLocale, languageOptions } from './index';

// Every offered app language with the chat language and voice locale it leads to.
const expectations: [string, string, string][] = [
  ['hi-en', 'hi-en', 'en-IN'],
  ['en', 'en', 'en-IN'],
  ['hi', 'hi', 'hi-IN'],
  ['bn', 'bn', 'bn-IN'],
  ['as', 'en', 'en-IN'],
  ['brx', 'en', 'en-IN'],
  ['doi', 'en', 'en-IN'],
  ['gu', 'gu', 'gu-IN'],
  ['kn', 'kn', 'kn-IN'],
  ['ks', 'en', 'en-IN'],
  ['kok', 'en', 'en-IN'],
  ['mai', 'en', 'en-IN'],
  ['ml', 'en', 'en-IN'],
  ['mni', 'en', 'en-IN'],
  ['mr', 'mr', 'mr-IN'],
  ['ne', 'en', 'en-IN'],
  ['or', 'en', 'en-IN'],
  ['pa', 'en', 'en-IN'],
  ['sa', 'en', 'en-IN'],
  ['sat', 'en', 'en-IN'],
  ['sd', 'en', 'en-IN'],
  ['ta', 'ta', 'ta-IN'],
  ['te', 'te', 'te-IN'],
  ['ur', 'ur', 'ur-IN'],
];

describe('language options', () => {
  it('offers the 24 languages in picker order, each once', () => {
    expect(languageOptions.map((option) => option.code)).toEqual(expectations.map(([c]) => c));
  });

  it('gives every option a label and a short mark', () => {
    for (const option of languageOptions) {
      expect(option.label.trim()).not.toBe('');
      expect(option.short.trim()).not.toBe('');
    }
  });
});

describe('chat language and voice', () => {
  it.each(expectations)('app language %s chats in %s, voiced as %s', (app, chat, locale) => {
    expect(chatTranslationForAppLanguage(app)).toBe(chat);
    expect(chatVoiceLocale(chatTranslationForAppLanguage(app))).toBe(locale);
  });

  it.each(['xx', '', 'HI', 'en-IN'])('unknown app language %j chats in English', (code) => {
    expect(chatTranslationForAppLanguage(code)).toBe('en');
  });

  it.each(['as', 'ml', 'xx', '', 'en-IN'])('has no voice locale for %j', (code) => {
    expect(chatVoiceLocale(code)).toBeUndefined();
  });
});
