import type { Segment } from '../chatCharacterMessages';

/**
 * Splits a reply into typed parts: quoted speech is "reply"; a stage direction in asterisks is
 * "action" when it starts in lower case ("*smiles*") and "narration" otherwise ("*The rain
 * starts.*"). Plain text outside both is narration when the reply quotes its speech, and the
 * reply itself when it does not.
 */
export function segmentsFromText(text: string): Segment[] {
  const pattern = /\*([^*]+)\*|["“]([^"”]+)["”]/g;
  const quoted = /["“][^"”]+["”]/.test(text);
  const segments: Segment[] = [];
  const plain = (part: string) => {
    const t = part.replace(/\s+/g, ' ').trim();
    // Stray marks without a word are not a part.
    if (/[\p{L}\p{N}]/u.test(t)) segments.push({ type: quoted ? 'narration' : 'reply', text: t });
  };
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    plain(text.slice(last, match.index));
    last = (match.index ?? 0) + match[0].length;
    if (match[1] !== undefined) {
      const direction = match[1].replace(/\s+/g, ' ').trim();
      if (!direction) continue;
      const action = /^[a-z]/.test(direction);
      segments.push({ type: action ? 'action' : 'narration', text: direction });
    } else {
      const speech = (match[2] ?? '').replace(/\s+/g, ' ').trim();
      if (speech) segments.push({ type: 'reply', text: speech });
    }
  }
  plain(text.slice(last));
  return segments;
}
