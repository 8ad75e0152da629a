import { relativeTimeLabel } from '../chat/relativeTimeLabel';

/**
 * The short age label of a feed item's date-time text, against `now` (ms since the epoch): the
 * chat list's relative label, over the feed's lenient reading of the time as text.
 */
export function notificationTimeLabel(time: unknown, now: number, language = 'en'): string {
  const text = typeof time === 'string' ? time : time == null ? '' : String(time);
  return relativeTimeLabel(text, now, language);
}
