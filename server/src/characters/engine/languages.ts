/** The languages character chat is translated into. */
export const chatLanguages = [
  'hi-en',
  'en',
  'hi',
  'bn',
  'gu',
  'kn',
  'mr',
  'ta',
  'te',
  'ur',
] as const;

export type ChatLanguage = (typeof chatLanguages)[number];

/** The languages other than English, the one replies are written in. */
export type TranslatedLanguage = Exclude<ChatLanguage, 'en'>;

export function isChatLanguage(code: string): code is ChatLanguage {
  return (chatLanguages as readonly string[]).includes(code);
}

/** One line in English and in every language the engine translates to. */
export type LineText = { en: string } & Record<TranslatedLanguage, string>;
