// What a character reply says aloud, apart from its stage directions.

import type { ChatMessage } from '../api/characters';
import { textOf } from '../api/fields';

// An opening straight or left curly quote, then anything but a closing mark, then a closing
// straight or right curly quote. A left curly quote may sit inside a passage.
const quotedPassage = /["“]([^"”]+)["”]/g;
// An asterisk, anything but asterisks (line breaks too) and the next asterisk.
const stageDirection = /\*[^*]*\*/g;

/** The quoted speech of a reply, or the reply without its stage directions. */
export function extractSpokenDialogue(text: unknown): string {
  const trimmed = textOf(text).trim();
  if (trimmed === '') return '';
  const passages = [...trimmed.matchAll(quotedPassage)]
    .map((match) => match[1].trim())
    .filter((passage) => passage !== '');
  if (passages.length > 0) return passages.join('\n\n');
  const spoken = trimmed.replace(stageDirection, ' ').replace(/\s+/g, ' ').trim();
  return spoken === '' ? trimmed : spoken;
}

/**
 * The text to read aloud for a character message: narration and actions (the extras), then
 * what the character says; without typed parts, the spoken dialogue when the reply is wanted.
 */
export function buildCharacterAudioText(
  message: Pick<ChatMessage, 'text' | 'segments'>,
  includeReply = true,
  includeExtras = true,
): string {
  const dialogue = extractSpokenDialogue(message.text);
  const segments = message.segments ?? [];
  const ofType = (type: string) => segments.filter((segment) => segment.type === type);
  const chosen = [
    ...(includeExtras ? [...ofType('narration'), ...ofType('action')] : []),
    ...(includeReply ? ofType('reply') : []),
  ];
  const joined = chosen
    .map((segment) => segment.text.trim())
    .filter((text) => text !== '')
    .join('. ');
  return (joined === '' ? (includeReply ? dialogue : '') : joined).trim();
}
