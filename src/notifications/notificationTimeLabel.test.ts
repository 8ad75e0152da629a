import { formatDate } from '../i18n';
import { notificationTimeLabel } from './notificationTimeLabel';

const now = Date.parse('2026-12-24T12:00:00.000Z');
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();

describe('notificationTimeLabel', () => {
  it.each([
    ['59 seconds', ago(59), 'Just now'],
    ['a time in the future', ago(-3600), 'Just now'],
    ['60 seconds', ago(60), '1m ago'],
    ['five minutes', ago(300), '5m ago'],
    ['59 minutes 59 seconds', ago(3599), '59m ago'],
    ['one hour', ago(3600), '1h ago'],
    ['23 hours 59 minutes', ago(23 * 3600 + 59 * 60), '23h ago'],
    ['24 hours', ago(24 * 3600), '1d ago'],
    ['6 days 23 hours', ago(6 * 86400 + 23 * 3600), '6d ago'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['unreadable', 'yesterday-ish', ''],
  ])('%s', (_name, time, label) => {
    expect(notificationTimeLabel(time, now)).toBe(label);
  });

  it("gives the date in the app's language from seven days on", () => {
    const at = ago(7 * 86400);
    expect(notificationTimeLabel(at, now)).toBe(formatDate(new Date(at), 'en', new Date(now)));
    expect(notificationTimeLabel(at, now, 'hi')).toBe(
      formatDate(new Date(at), 'hi', new Date(now)),
    );
  });
});
