import { useEffect, useMemo } from 'react';

import { catchUpCopyTables } from '../../core/appLanguage';
import type { Ctx } from '../../core/ctx';
import { useAppState } from '../../core/root';
import { boot } from './boot';
import {
  languageSliderStep,
  refreshEnabledLanguages,
  shownLanguages,
} from '../../accounts/enabledLanguages';

/**
 * The start-up sequence, the enabled-languages fetch, the copy tables of the app language and
 * keeping the chosen language in view.
 */
export function useStartup(ctx: Ctx): void {
  const profile = useAppState((s) => s.profile);
  const enabled = useAppState((s) => s.enabledLanguageCodes);
  const appLanguage = useAppState((s) => s.appLanguage);
  const pickerOpen = useAppState((s) => s.profileLanguagePickerOpen);
  const phase = useAppState((s) => s.phase);
  const shown = useMemo(() => shownLanguages(enabled), [enabled]);

  useEffect(() => {
    let there = true;
    void boot(ctx, () => there);
    return () => {
      there = false;
    };
  }, [ctx]);

  // Whatever set the app language, its copy tables follow. Not during the splash: the start
  // fetches the tables of the language it settles on, which for a returning user is seldom the
  // first guess.
  const started = phase !== 'splash';
  useEffect(() => {
    if (started) void catchUpCopyTables(ctx, appLanguage);
  }, [ctx, appLanguage, started]);

  useEffect(() => {
    let wanted = true;
    void refreshEnabledLanguages(ctx, () => wanted);
    return () => {
      wanted = false;
    };
  }, [ctx, profile]);

  // The selected card is brought to the start of the slider once the screen has laid out.
  useEffect(() => {
    const position = shown.findIndex((option) => option.code === appLanguage);
    if (position < 0) return;
    const { clock } = ctx.services;
    const timer = clock.setTimeout(() => {
      const offset = { x: position * languageSliderStep, animated: false };
      if (phase === 'language') ctx.refs.onboardingLanguageSlider?.scrollTo?.(offset);
      if (pickerOpen) ctx.refs.profileLanguageSlider?.scrollTo?.(offset);
    }, 0);
    return () => clock.clearTimeout(timer);
  }, [ctx, shown, appLanguage, pickerOpen, phase]);
}
