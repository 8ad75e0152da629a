import { bnCopy } from './bn';
import { enCopy, enTranslationStatus } from './en';
import { hiCopy, hiTranslationStatus } from './hi';
import { hiEnCopy, hiEnTranslationStatus } from './hiEn';
import type {
  CommunityChannelCopy,
  CopyTables,
  OnboardingCopy,
  TranslationStatusCopy,
  UiCopy,
} from './types';

// Screen copy exists in these languages; every other code reads the English tables.
const tables: Readonly<Record<'hi-en' | 'hi' | 'bn', CopyTables>> = {
  'hi-en': hiEnCopy,
  hi: hiCopy,
  bn: bnCopy,
};

// The translation status texts exist only for these chat languages (Bengali reads English).
const statusTexts: Readonly<Record<'hi-en' | 'hi', TranslationStatusCopy>> = {
  'hi-en': hiEnTranslationStatus,
  hi: hiTranslationStatus,
};

function has<K extends string>(record: Readonly<Record<K, unknown>>, key: string): key is K {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function tablesFor(language: string): CopyTables {
  return has(tables, language) ? tables[language] : enCopy;
}

function statusFor(chatLanguage: string): TranslationStatusCopy {
  return has(statusTexts, chatLanguage) ? statusTexts[chatLanguage] : enTranslationStatus;
}

/** The onboarding copy of an app language. */
export function t(language: string): OnboardingCopy {
  return tablesFor(language).onboarding;
}

/** The screen copy of an app language. */
export function appUi(language: string): UiCopy {
  return tablesFor(language).ui;
}

/** The texts of the update prompt and the channel chooser. */
export function communityChannelCopy(language: string): CommunityChannelCopy {
  return tablesFor(language).community;
}

/** Stands in for a character message's translation while it is being made. */
export function chatTranslationPendingText(chatLanguage: string): string {
  return statusFor(chatLanguage).pending;
}

/** Stands in for a character message's translation after it failed. */
export function chatTranslationFailedText(chatLanguage: string): string {
  return statusFor(chatLanguage).failed;
}
