import { fetchEnabledLanguageCodes } from '../api/account';
import { isLanguageCode, languageOptions, type LanguageCode, type LanguageOption } from '../i18n';
import { prepareCopyTables } from '../core/appLanguage';
import type { Ctx } from '../core/ctx';

/** The width of one language card with its gap: one snap step of the language sliders. */
export const languageSliderStep = 180;

/** The languages the sliders show: the enabled entries, in the order of the language list. */
export function shownLanguages(enabled: readonly string[]): LanguageOption[] {
  return languageOptions.filter((option) => enabled.includes(option.code));
}

/**
 * What an answer of enabled codes changes: the enabled list and, on a device without a
 * profile, the app language. Null when the answer names no language the app knows.
 */
export function enabledLanguagesFrom(
  answer: readonly string[],
  appLanguage: LanguageCode,
  hasProfile: boolean,
): { enabledLanguageCodes: LanguageCode[]; appLanguage: LanguageCode } | null {
  const codes = answer.filter(isLanguageCode);
  if (codes.length === 0) return null;
  if (hasProfile || codes.includes(appLanguage))
    return { enabledLanguageCodes: codes, appLanguage };
  const preferred = (['hi-en', 'en'] as const).find((code) => codes.includes(code)) ?? codes[0];
  return { enabledLanguageCodes: codes, appLanguage: preferred };
}

/** Fetches the enabled languages; `isWanted` turns false when the profile changes again. */
export async function refreshEnabledLanguages(ctx: Ctx, isWanted: () => boolean): Promise<void> {
  let answer: string[];
  try {
    answer = await fetchEnabledLanguageCodes();
  } catch {
    return;
  }
  if (!isWanted()) return;
  const { appLanguage, profile } = ctx.get();
  const change = enabledLanguagesFrom(answer, appLanguage, !!profile);
  if (!change) return;
  if (change.appLanguage !== appLanguage) {
    await prepareCopyTables(change.appLanguage);
    if (!isWanted()) return;
  }
  ctx.set(change);
}
