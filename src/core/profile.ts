import type { Gender, LocalProfile } from '../api/profile';
import type { LanguageCode } from '../i18n/languages';
import type { KeyValueStore } from '../platform/types';
import { readStored, storedValues, writeStored } from './storedValues';

// The record is defined at the API edge, which maps the backend's answers into it.
export type { Gender, LocalProfile } from '../api/profile';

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
export function readStoredProfile(storage: KeyValueStore): Promise<LocalProfile | null> {
  return readStored(storage, storedValues.completedProfile);
}

/** Writes the profile as a whole. */
export function writeStoredProfile(storage: KeyValueStore, profile: LocalProfile): Promise<void> {
  return writeStored(storage, storedValues.completedProfile, profile);
}
