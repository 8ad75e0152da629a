import type { LanguageCode } from './languages';

// Character chat is translated, rewritten and voiced only in these languages.
const chatLanguages = ['hi-en', 'en', 'hi', 'bn', 'gu', 'kn', 'mr', 'ta', 'te', 'ur'] as const;

export type ChatLanguageCode = (typeof chatLanguages)[number] & LanguageCode;

const chatLanguageSet: ReadonlySet<string> = new Set(chatLanguages);

export function isChatLanguage(code: unknown): code is ChatLanguageCode {
  return typeof code === 'string' && chatLanguageSet.has(code);
}

/** The language character replies are translated into: the app language when chat knows it. */
export function chatTranslationForAppLanguage(appLanguage: string): ChatLanguageCode {
  return isChatLanguage(appLanguage) ? appLanguage : 'en';
}

/** The text-to-speech locale of a chat language; nothing for a code outside the chat languages. */
export function chatVoiceLocale(chatLanguage: string): string | undefined {
  if (!isChatLanguage(chatLanguage)) return undefined;
  // Hinglish is read aloud by the Indian English voice.
  const base = chatLanguage === 'hi-en' ? 'en' : chatLanguage;
  return `${base}-IN`;
}
