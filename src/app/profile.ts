/*
 * Types the stored profile and names its storage key; the interface is gone at run time, so by
 * itself it does not check JSON that is read back.
 */
import type { LanguageCode } from '../i18n/languages';

/** The device-linked profile, stored as JSON under `completedProfileKey`. */
export interface LocalProfile {
  id: number;
  displayName: string;
  bio: string;
  city: string;
  lookingFor: string;
  language: LanguageCode;
  region: string;
  gender: 'male' | 'female';
  adultConfirmed: boolean;
  legalConsentAccepted: boolean;
  legalConsentAcceptedAt: string;
  accountStatus: string;
  createdAt: string;
  updatedAt: string;
  lastSeenAt: string;
  avatarUrl?: string;
}

/**
 * Under a changed key, profiles already stored under this one would no longer be found.
 */
export const completedProfileKey = '@kindora/completed-profile-v1';
