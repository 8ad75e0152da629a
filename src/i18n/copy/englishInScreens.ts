// The English that screens still write themselves, so that no new one comes in unnoticed (the
// screen-literals test). `fixedEnglish` are accessibility labels, read by screen readers and by
// the journeys, kept in English on purpose. `toMove` lists per file the texts that belong in the
// copy tables and are not there yet: take a text into the tables and drop it here.

export const fixedEnglish: readonly string[] = [
  'Cancel authentication',
  'Submit authentication',
  'Continue with Google',
  'Use mobile number instead',
  'Use email and password',
  'Open the development outbox',
  'Pass profile',
  'Like profile',
  'Super like profile',
  'Next character',
  'Open character chat',
  'Open character chat alternate',
  'profile photo',
  'character photo',
  'Your photo',
  'photo',
];

export const toMove: Readonly<Record<string, readonly string[]>> = {};
