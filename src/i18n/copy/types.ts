import type { enCommunity, enOnboarding, enTranslationStatus, enUi } from './en';
import type { enRefusals } from './enRefusals';
import type { enAccount } from './enAccount';
import type { enMessages } from './enMessages';
import type { enScreens } from './enScreens';

// The English tables define the key sets; every other table is typed with these, so a missing
// or extra key is a type error.
type TextsOf<T> = { readonly [K in keyof T]: string };

/** The onboarding copy that `t` returns. */
export type OnboardingCopy = TextsOf<typeof enOnboarding>;
/** The screen copy that `appUi` returns. */
export type UiCopy = TextsOf<typeof enUi>;
/** The texts of the update prompt and the channel chooser. */
export type CommunityChannelCopy = TextsOf<typeof enCommunity>;
/** What stands in for a character message's translation while pending or after a failure. */
export type TranslationStatusCopy = TextsOf<typeof enTranslationStatus>;

/** The texts of refusals by error code, and of the waits they name. */
export type RefusalCopy = TextsOf<typeof enRefusals>;

/** The texts of the account windows, sign-in fields, photos, match moment and payment sheet. */
export type ScreenCopy = TextsOf<typeof enScreens>;

/** The texts modules compose outside the screens: wallet lines, dialogs, notices, time labels. */
export type MessageCopy = TextsOf<typeof enMessages>;

/** The texts of the account rows and windows and of the sign-in flows' refusals and checks. */
export type AccountCopy = TextsOf<typeof enAccount>;

export interface CopyTables {
  readonly onboarding: OnboardingCopy;
  readonly ui: UiCopy;
  readonly community: CommunityChannelCopy;
  readonly refusals: RefusalCopy;
  readonly screens: ScreenCopy;
  readonly messages: MessageCopy;
  readonly account: AccountCopy;
}
