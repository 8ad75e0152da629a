import type { Gender, WireProfile } from '../../contract';
import type { LanguageCode } from '../i18n/languages';

export type { Gender };

/**
 * The device-linked profile, stored as JSON under `storedValues.completedProfile` (core/storedValues). Created on the device
 * at the end of onboarding; after sign-in the backend's profile replaces it as received.
 */
export interface LocalProfile extends Omit<WireProfile, 'language'> {
  /** The backend's profile number; 0 for a profile that exists only on this device. */
  id: number;
  language: LanguageCode;
}

/** The person's own profile fields, as the device holds them before a sign-in. */
export interface ProfileFieldsOffer {
  displayName: string;
  bio: string;
  city: string;
  lookingFor: string;
}

/** The name a profile has before anyone chose one. */
export const defaultDisplayName = 'Kindora User';

/**
 * The fields a sign-in carries from the device profile: only those the person filled in, so
 * that a new account keeps its defaults (or its Google name) for the rest.
 */
export function ownProfileFields(
  profile: Pick<LocalProfile, 'displayName' | 'bio' | 'city' | 'lookingFor'> | null,
): Partial<ProfileFieldsOffer> {
  if (!profile) return {};
  const fields: Partial<ProfileFieldsOffer> = {};
  const name = profile.displayName?.trim() ?? '';
  if (name && name !== defaultDisplayName) fields.displayName = name;
  for (const key of ['bio', 'city', 'lookingFor'] as const) {
    const text = profile[key]?.trim() ?? '';
    if (text) fields[key] = text;
  }
  return fields;
}
