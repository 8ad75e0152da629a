import type { Gender, WireProfile } from '../../contract';
import type { LanguageCode } from '../i18n/languages';

export type { Gender };

/**
 * The device-linked profile, stored as JSON under `completedProfileKey`. Created on the device
 * at the end of onboarding; after sign-in the backend's profile replaces it as received.
 */
export interface LocalProfile extends Omit<WireProfile, 'language'> {
  /** The backend's profile number; 0 for a profile that exists only on this device. */
  id: number;
  language: LanguageCode;
}
