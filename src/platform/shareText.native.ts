import { Share } from 'react-native';

/** How a text left the app: the share sheet, or the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's share sheet with a short text. */
export async function shareText(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
