import { createCopyRegistry } from './copyRegistry';
import { copySources } from './copySources';
import type {
  AccountCopy,
  CommunityChannelCopy,
  OnboardingCopy,
  MessageCopy,
  RefusalCopy,
  ScreenCopy,
  UiCopy,
} from './types';

// Lookups stay synchronous: they read what the registry holds and fall back to English until a
// language's tables have arrived (`loadCopyTables`).
const registry = createCopyRegistry(copySources);

/** Makes the language's own tables answer the lookups; resolves at once when they already do. */
export function loadCopyTables(language: string): Promise<void> {
  return registry.load(language);
}

/** True when the lookups of the language already answer with its own tables. */
export function copyTablesLoaded(language: string): boolean {
  return registry.isLoaded(language);
}

/** The onboarding copy of an app language. */
export function t(language: string): OnboardingCopy {
  return registry.tablesFor(language).onboarding;
}

/** The screen copy of an app language. */
export function appUi(language: string): UiCopy {
  return registry.tablesFor(language).ui;
}

/** The texts of the update prompt and the channel chooser. */
export function communityChannelCopy(language: string): CommunityChannelCopy {
  return registry.tablesFor(language).community;
}

/** Stands in for a character message's translation while it is being made. */
export function chatTranslationPendingText(chatLanguage: string): string {
  return registry.statusFor(chatLanguage).pending;
}

/** Stands in for a character message's translation after it failed. */
export function chatTranslationFailedText(chatLanguage: string): string {
  return registry.statusFor(chatLanguage).failed;
}

/** The texts of refusals (by error code) and of the waits they name, in an app language. */
export function refusalCopy(language: string): RefusalCopy {
  return registry.tablesFor(language).refusals;
}

/** The texts of the account windows, sign-in fields, photos, match moment and payment sheet. */
export function screenCopy(language: string): ScreenCopy {
  return registry.tablesFor(language).screens;
}

/** The texts modules compose outside the screens: wallet lines, dialogs, notices, time labels. */
export function messageCopy(language: string): MessageCopy {
  return registry.tablesFor(language).messages;
}

/** The texts of the account rows and windows and of the sign-in flows' refusals and checks. */
export function accountCopy(language: string): AccountCopy {
  return registry.tablesFor(language).account;
}
