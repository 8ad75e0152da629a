/** The note under a photo its owner cannot show to others yet. */
export const photoStatusText: Record<string, string> = {
  visible: '',
  pending: 'Waiting for review',
  hidden: 'Hidden: in review',
};
