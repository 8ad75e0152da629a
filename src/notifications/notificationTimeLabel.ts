/** The short age label of a feed item's date-time text, against `now` (ms since the epoch). */
export function notificationTimeLabel(time: unknown, now: number): string {
  const text = typeof time === 'string' ? time : time == null ? '' : String(time);
  if (!text.trim()) return '';
  const at = Date.parse(text);
  if (!Number.isFinite(at)) return '';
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
