import { messageCopy } from '../i18n';

/** The note under a photo its owner cannot show to others yet, in an app language. */
export function photoStatusText(status: string, language: string): string {
  const copy = messageCopy(language);
  if (status === 'pending') return copy.photoWaitingReview;
  return status === 'hidden' ? copy.photoHiddenReview : '';
}
