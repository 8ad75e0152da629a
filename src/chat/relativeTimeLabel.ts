import { relativeTimeText } from '../i18n';

/**
 * "Just now", "5m ago", "3h ago", "2d ago", or the date for a week and older; in a language with
 * screens of its own, the same steps in that language.
 */
export function relativeTimeLabel(time: unknown, now: number, language = 'en'): string {
  return relativeTimeText(time, now, language);
}
