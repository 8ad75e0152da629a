// Languages and per-language copy of the app.
export { languageOptions, isLanguageCode } from './languages';
export type { LanguageCode, LanguageOption } from './languages';
export { chatTranslationForAppLanguage, chatVoiceLocale, isChatLanguage } from './chatLanguage';
export type { ChatLanguageCode } from './chatLanguage';
export {
  t,
  appUi,
  communityChannelCopy,
  chatTranslationPendingText,
  chatTranslationFailedText,
  refusalCopy,
  screenCopy,
  messageCopy,
  accountCopy,
  loadCopyTables,
  copyTablesLoaded,
} from './copy/lookup';
export type {
  OnboardingCopy,
  UiCopy,
  CommunityChannelCopy,
  TranslationStatusCopy,
  RefusalCopy,
  ScreenCopy,
  MessageCopy,
  AccountCopy,
} from './copy/types';
export { allScriptFontsReady } from './copy/scriptFonts';
export {
  formatDate,
  formatDateTime,
  indianGrouping,
  intlLocale,
  plural,
  relativeTimeText,
} from './format';
export type { PluralForms } from './format';
export { ensureIntl } from './intlSupport';
export { fillCopy, fillNamed } from './copy/fillCopy';
export { countedText } from './copy/counted';
export type { CountedMessage } from './copy/counted';
export { detectRegionLanguage, fallbackRegion, regionLookupUrl } from './regionLookup';
export type { RegionLanguage } from './regionLookup';
export { defaultAppLanguage, languageForRegion } from './regionLanguage';
