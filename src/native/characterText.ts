// Text shaping between the user, the character engine and the screen, shared by the
// ChatTools of both platforms.

import { transliterateDevanagari } from '../i18n/hindiTransliteration';

// Control characters other than tab and line break, and zero-width marks other than the
// joiners that Indic scripts need.
const invisible = /[\u0000-\u0008\u000B-\u001F\u007F\u200B\u2060\uFEFF]/g;
const devanagari = /[\u0900-\u097F]/;

/** One composed form, no invisible characters, single spaces, at most one blank line. */
function tidy(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(invisible, '')
    .replace(/[ \t\u00A0]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * A character reply made ready for the screen in a chat language. It changes only the form of
 * the text: one Unicode composition (so Indic letters compare and translate reliably), no
 * control or zero-width characters, runs of spaces made single and at most one blank line.
 * Quotes and asterisks, which mark speech and stage directions, are kept as they are.
 */
export function normalizeCharacterReplyText(text: string, _language: string): string {
  return tidy(text);
}

/**
 * The user's message as the character engine reads it: tidied like a reply, and Hindi typed in
 * Devanagari written out in Latin letters, as the engine reads English and Hinglish.
 */
export function prepareUserMessageText(text: string): string {
  const tidied = tidy(text);
  return devanagari.test(tidied) ? transliterateDevanagari(tidied) : tidied;
}
