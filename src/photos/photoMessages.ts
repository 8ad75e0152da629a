/** What the profile screen says when a photo change fails, by the server's error code. */
export function photoFailureText(code: string): string {
  switch (code) {
    case 'photo_not_image':
      return 'That file is not a photo. Choose a JPEG, PNG or WebP picture.';
    case 'photo_too_large':
      return 'That photo is too large. Choose one under 10 MB.';
    case 'photo_limit':
      return 'You already show the most photos you can. Remove one first.';
    case 'photo_upload_limit':
      return 'Too many uploads for now. Please try again later.';
    default:
      return 'Could not update your photos. Please try again.';
  }
}

export const photoStatusText: Record<string, string> = {
  visible: '',
  pending: 'Waiting for review',
  hidden: 'Hidden: in review',
};
