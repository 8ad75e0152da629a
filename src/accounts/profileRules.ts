// What the profile screen shows, decided from the root state.

import { initialsOf } from '../api/fields';
import type { LocalProfile } from '../core/profile';
import type { AppState } from '../core/state';
import { languageOptions, type LanguageCode } from '../i18n';

/** The avatar's letters: the name's first two characters in capitals, or "KD" without a name. */
export function avatarInitials(profile: LocalProfile | null): string {
  const name = profile?.displayName?.trim() ?? '';
  return name ? initialsOf(name) : 'KD';
}

export function shownDisplayName(profile: LocalProfile | null): string {
  return profile?.displayName?.trim() || 'Kindora User';
}

/** The city (or the region without one), then what the person is looking for, if anything. */
export function profileMetaLine(
  profile: LocalProfile | null,
  regionName: string,
  lookingForLabel: string,
): string {
  const place = profile?.city?.trim() || regionName;
  const lookingFor = profile?.lookingFor?.trim() ?? '';
  return lookingFor ? `${place} • ${lookingForLabel} ${lookingFor}` : place;
}

/** An account on a plan, or unlimited, is spared the reward row and the native ad. */
export function hasPaidAccess(state: Pick<AppState, 'unlimited' | 'chatAccess'>): boolean {
  return state.unlimited || !!state.chatAccess.planCode;
}

export function nativeAdEnabled(
  state: Pick<AppState, 'adsEnabled' | 'adsNativeEnabled' | 'unlimited' | 'chatAccess'>,
): boolean {
  return state.adsEnabled && state.adsNativeEnabled && !hasPaidAccess(state);
}

/** The language's own name, or its code when the language list does not know it. */
export function languageLabel(code: LanguageCode | string): string {
  return languageOptions.find((option) => option.code === code)?.label ?? code;
}
