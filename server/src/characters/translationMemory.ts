import { isChatLanguage, type TranslatedLanguage } from './engine/languages';
import { lines, type LineText } from './engine/lines';

interface Entry {
  pattern: RegExp;
  slots: string[];
  line: LineText;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function entryOf(line: LineText): Entry {
  const slots: string[] = [];
  const source = line.en
    .split(/(\{\w+\})/)
    .map((part) => {
      const slot = /^\{(\w+)\}$/.exec(part);
      if (!slot) return escape(part);
      slots.push(slot[1]);
      return '(.+?)';
    })
    .join('');
  return { pattern: new RegExp(`^${source}$`, 'i'), slots, line };
}

/** Words the app itself translates besides replies: its start-up warm-up asks for "Hello". */
const phrases: LineText[] = [
  {
    en: 'Hello',
    'hi-en': 'Namaste',
    hi: 'नमस्ते',
    bn: 'নমস্কার',
    gu: 'નમસ્તે',
    kn: 'ನಮಸ್ಕಾರ',
    mr: 'नमस्कार',
    ta: 'வணக்கம்',
    te: 'నమస్కారం',
    ur: 'السلام علیکم',
  },
];

// Lines with fewer slots first, so a fixed line wins over a slotted one that also fits.
const entries: Entry[] = [...Object.values(lines), ...phrases]
  .map(entryOf)
  .sort((a, b) => a.slots.length - b.slots.length);

function translateSentence(sentence: string, target: TranslatedLanguage): string | undefined {
  for (const entry of entries) {
    const match = entry.pattern.exec(sentence);
    if (!match) continue;
    const values = Object.fromEntries(entry.slots.map((slot, i) => [slot, match[i + 1]]));
    return entry.line[target].replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');
  }
  return undefined;
}

/**
 * Translates English text made of the engine's lines, sentence by sentence, keeping the line
 * breaks and spaces between them. Undefined when any sentence is not one of the lines.
 */
export function translateFromMemory(
  text: string,
  source: string,
  target: string,
): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  if (source === target) return trimmed;
  if (source !== 'en' || !isChatLanguage(target)) return undefined;
  if (target === 'en') return trimmed;
  // Separators (line breaks, or spaces after a sentence's end) come back at odd indexes.
  const parts = trimmed.split(/(\s*\n\s*|(?<=[.!?])\s+)/);
  const out: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] ?? '';
    if (i % 2 === 1 || part === '') {
      out.push(part);
      continue;
    }
    // Spacing and curly apostrophes may differ from the line as written.
    const sentence = part.replace(/\s+/g, ' ').replace(/[\u2018\u2019]/g, "'");
    const translated = translateSentence(sentence, target);
    if (translated === undefined) return undefined;
    out.push(translated);
  }
  return out.join('');
}
