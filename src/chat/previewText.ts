// A character message as one line of plain words, for the chat list and notices.

import { extractSpokenDialogue } from './spokenDialogue';

/**
 * The words of a character message without its markup: the spoken passages, else the message
 * with its stage-direction asterisks and quote marks taken out; on one line.
 */
export function previewText(text: string): string {
  const spoken = extractSpokenDialogue(text);
  return spoken
    .replace(/[*"“”]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
