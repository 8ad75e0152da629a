import { formatDate } from '../i18n';
import { relativeTimeLabel } from './relativeTimeLabel';

const now = Date.parse('2026-03-10T12:00:00Z');
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('relativeTimeLabel', () => {
  it.each<[string, unknown, string]>([
    ['59 seconds ago', ago(59), 'Just now'],
    ['a time in the future', ago(-600), 'Just now'],
    ['60 seconds ago', ago(60), '1m ago'],
    ['five minutes ago', ago(5 * 60), '5m ago'],
    ['23 hours 59 minutes ago', ago(23 * 3600 + 59 * 60), '23h ago'],
    ['24 hours ago', ago(24 * 3600), '1d ago'],
    ['6 days 23 hours ago', ago(6 * 86400 + 23 * 3600), '6d ago'],
    // A date in the app's language, not the device's locale.
    [
      '7 days ago',
      ago(7 * 86400),
      formatDate(new Date(now - 7 * 86400 * 1000), 'en', new Date(now)),
    ],
    ['an empty time', '', ''],
    ['a time that cannot be read', 'yesterday-ish', ''],
    ['a missing time', undefined, ''],
  ])('%s', (_case, time, label) => {
    expect(relativeTimeLabel(time, now)).toBe(label);
  });
});
