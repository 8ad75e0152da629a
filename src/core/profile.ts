import type { KeyValueStore } from '../platform/types';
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

export const completedProfileKey = '@kindora/completed-profile-v1';

/** Only a profile with both the 18+ confirmation and the consent is restored at start-up. */
export function isCompletedProfile(profile: LocalProfile | null | undefined): boolean {
  return !!profile && profile.adultConfirmed === true && profile.legalConsentAccepted === true;
}

/** Date-time text as the app writes it: ISO 8601 in UTC with milliseconds. */
export function dateTimeText(ms: number): string {
  return new Date(ms).toISOString();
}

/** The profile a device creates at the end of onboarding. */
export function newLocalProfile(
  fields: { language: LanguageCode; region: string; gender: Gender },
  nowMs: number,
): LocalProfile {
  const now = dateTimeText(nowMs);
  return {
    id: 0,
    displayName: 'Kindora User',
    bio: '',
    city: '',
    lookingFor: '',
    language: fields.language,
    region: fields.region,
    gender: fields.gender,
    adultConfirmed: true,
    legalConsentAccepted: true,
    legalConsentAcceptedAt: now,
    accountStatus: 'active',
    createdAt: now,
    updatedAt: now,
    lastSeenAt: now,
  };
}

/** The stored profile, or null when the key is missing or its text is not a JSON object. */
export async function readStoredProfile(storage: KeyValueStore): Promise<LocalProfile | null> {
  const text = await storage.getItem(completedProfileKey);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as LocalProfile)
      : null;
  } catch {
    return null;
  }
}

/** Writes the profile as a whole. */
export function writeStoredProfile(storage: KeyValueStore, profile: LocalProfile): Promise<void> {
  return storage.setItem(completedProfileKey, JSON.stringify(profile));
}
