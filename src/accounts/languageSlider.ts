import type { RootRefs, ScrollHandle } from '../core/ctx';
import { languageSliderStep } from './enabledLanguages';

/** The card a fling came to rest on: offset / step, rounded, kept within the cards. */
export function sliderPosition(offsetX: number, cardCount: number): number {
  const position = Math.round(offsetX / languageSliderStep);
  return Math.min(Math.max(position, 0), Math.max(cardCount - 1, 0));
}

/** Keeps the slider's view where the scroll-into-view effect finds it. */
export function holdOnboardingSlider(refs: RootRefs, view: ScrollHandle | null): void {
  refs.onboardingLanguageSlider = view;
}
