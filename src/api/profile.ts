import type { LanguageCode } from '../i18n/languages';

export type Gender = 'male' | 'female';

/**
 * The device-linked profile, stored as JSON under `completedProfileKey`. Created on the device
 * at the end of onboarding; after sign-in the backend's profile replaces it as received.
 */
export interface LocalProfile {
  /** The backend's profile number; 0 for a profile that exists only on this device. */
  id: number;
  displayName: string;
  bio: string;
  city: string;
  lookingFor: string;
  language: LanguageCode;
  region: string;
  gender: Gender;
  adultConfirmed: boolean;
  legalConsentAccepted: boolean;
  legalConsentAcceptedAt: string;
  /** "suspended" blocks the app at the next start; any other value does not. */
  accountStatus: string;
  createdAt: string;
  updatedAt: string;
  lastSeenAt: string;
  avatarUrl?: string;
}
