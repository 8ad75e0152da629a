/** How a text left the app: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * The browser's share sheet where it has one; otherwise the text goes to the clipboard. A
 * share the person closes counts as dismissed, not as a failure.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // A share sheet that refuses (no permission, no target) falls back to copying.
    }
  }
  if (!nav?.clipboard) throw new Error('share_unavailable');
  await nav.clipboard.writeText(message);
  return 'copied';
}
