// Names and texts from request bodies: letters of every script are kept; what could hide or
// reorder what a reader sees (control characters, NUL, bidirectional overrides) is refused.

// C0 and C1 controls, with tab, line feed and carriage return allowed in multi-line texts.
const lineControls = /[\u0000-\u001f\u007f-\u009f]/;
const textControls = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates; the plain direction marks stay allowed.
const bidiControls = /[\u202a-\u202e\u2066-\u2069]/;
// Characters that draw nothing (the joiners still matter inside Indic words).
const invisible = /[\u200b-\u200d\u2060\u00ad\ufeff]/g;

/**
 * The text trimmed, or null when it holds a control character or a bidirectional override.
 * `multiline` allows line breaks and tabs inside.
 */
export function plainText(text: string, multiline = false): string | null {
  if ((multiline ? textControls : lineControls).test(text) || bidiControls.test(text)) {
    return null;
  }
  return text.trim();
}

/** A name: one plain line with something visible in it; null otherwise. */
export function plainName(text: string): string | null {
  const name = plainText(text.trim());
  return name !== null && name.replace(invisible, '').trim() !== '' ? name : null;
}
