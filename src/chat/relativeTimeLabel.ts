/** "Just now", "5m ago", "3h ago", "2d ago", or the local date for a week and older. */
export function relativeTimeLabel(time: unknown, now: number): string {
  const text = typeof time === 'string' ? time : '';
  const at = text === '' ? NaN : Date.parse(text);
  if (Number.isNaN(at)) return '';
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  if (seconds < 60) return 'Just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  return new Date(at).toLocaleDateString();
}
