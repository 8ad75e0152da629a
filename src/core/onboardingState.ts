import { languageOptions, type LanguageCode } from '../i18n/languages';
import type { Gender, LocalProfile } from './profile';

export interface OnboardingState {
  appLanguage: LanguageCode;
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
    enabledLanguageCodes: languageOptions.map((l) => l.code),
    regionName: 'India',
    gender: null,
    consentChecked: false,
    onboardingNotice: '',
    deviceId: '',
    profile: null,
  };
}
