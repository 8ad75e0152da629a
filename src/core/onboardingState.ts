import { languageOptions, type LanguageCode } from '../i18n/languages';
import type { Gender, LocalProfile } from './profile';

export interface OnboardingState {
  appLanguage: LanguageCode;
  /** Counts copy tables that arrived after the screens first read English in their place. */
  copyRevision: number;
  enabledLanguageCodes: LanguageCode[];
  regionName: string;
  gender: Gender | null;
  consentChecked: boolean;
  onboardingNotice: string;
  deviceId: string;
  profile: LocalProfile | null;
}

export function initialOnboardingState(): OnboardingState {
  return {
    appLanguage: 'hi-en',
    copyRevision: 0,
    enabledLanguageCodes: languageOptions.map((l) => l.code),
    regionName: 'India',
    gender: null,
    consentChecked: false,
    onboardingNotice: '',
    deviceId: '',
    profile: null,
  };
}
