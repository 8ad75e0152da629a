// Hindi in Devanagari written out in everyday Latin letters (the way Hinglish is typed):
// "आप कैसे हैं?" → "aap kaise hain?". Text in other scripts passes through unchanged.

const consonants: Readonly<Record<string, string>> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'n',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
  ळ: 'l',
  ऩ: 'n',
  ऱ: 'r',
  ऴ: 'zh',
  // Precomposed letters with a nukta.
  क़: 'q',
  ख़: 'kh',
  ग़: 'gh',
  ज़: 'z',
  ड़: 'r',
  ढ़: 'rh',
  फ़: 'f',
  य़: 'y',
};

// A letter followed by the nukta sign reads like its precomposed form.
const withNukta: Readonly<Record<string, string>> = {
  क: 'q',
  ख: 'kh',
  ग: 'gh',
  ज: 'z',
  ड: 'r',
  ढ: 'rh',
  फ: 'f',
  य: 'y',
};

const vowels: Readonly<Record<string, string>> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ee',
  उ: 'u',
  ऊ: 'oo',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ai',
  ओ: 'o',
  औ: 'au',
  ऑ: 'o',
  ऍ: 'e',
  ॲ: 'a',
  ऌ: 'li',
};

const vowelSigns: Readonly<Record<string, string>> = {
  'ा': 'aa',
  'ि': 'i',
  'ी': 'ee',
  'ु': 'u',
  'ू': 'oo',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
  'ॉ': 'o',
  'ॅ': 'e',
  'ॆ': 'e',
  'ॊ': 'o',
};

// Long vowels at the end of a word are written short in everyday spelling ("kya", "hindi"),
// except a nasal "oo" ("hoon").
const shortAtWordEnd: Readonly<Record<string, string>> = { aa: 'a', ee: 'i', oo: 'u' };

const virama = '्';
const nukta = '़';
const nasals = new Set(['ं', 'ँ']);
const visarga = 'ः';
const labials = new Set(['p', 'ph', 'b', 'bh', 'm', 'f']);
const digits = '०१२३४५६७८९';

/** One written syllable: its consonant (may be empty), its vowel and its nasal or visarga. */
interface Unit {
  consonant: string;
  /** `null`: the inherent vowel; '': none (a consonant joined to the next one). */
  vowel: string | null;
  nasal: boolean;
  visarga: boolean;
}

function isDevanagari(char: string): boolean {
  return char >= '\u0900' && char <= '\u097F';
}

function parseWord(word: string): (Unit | string)[] {
  const units: (Unit | string)[] = [];
  const chars = Array.from(word);
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i];
    const last = units[units.length - 1];
    const lastUnit = typeof last === 'object' ? last : undefined;
    if (consonants[char] !== undefined) {
      let consonant = consonants[char];
      if (chars[i + 1] === nukta && withNukta[char]) {
        consonant = withNukta[char];
        i++;
      }
      units.push({ consonant, vowel: null, nasal: false, visarga: false });
    } else if (vowels[char] !== undefined) {
      units.push({ consonant: '', vowel: vowels[char], nasal: false, visarga: false });
    } else if (vowelSigns[char] !== undefined && lastUnit && lastUnit.vowel === null) {
      lastUnit.vowel = vowelSigns[char];
    } else if (char === virama && lastUnit && lastUnit.vowel === null) {
      lastUnit.vowel = '';
    } else if (nasals.has(char) && lastUnit) {
      lastUnit.nasal = true;
    } else if (char === visarga && lastUnit) {
      lastUnit.visarga = true;
    } else if (char === nukta) {
      // A stray nukta adds nothing.
    } else if (digits.includes(char)) {
      units.push(String(digits.indexOf(char)));
    } else if (char === '।' || char === '॥') {
      units.push('.');
    } else {
      units.push(char);
    }
  }
  return units;
}

/** Drops the inherent vowels that Hindi does not pronounce: at a word's end and in V C_a C V. */
function dropSilentVowels(units: Unit[]): ('a' | null | string)[] {
  const spoken = units.map((u) => u.vowel);
  const hasVowel = (i: number) =>
    i >= 0 && i < units.length && spoken[i] !== '' && spoken[i] !== 'x';
  const last = units.length - 1;
  if (last > 0 && spoken[last] === null && !units[last].nasal && units[last].consonant) {
    spoken[last] = 'x';
  }
  for (let i = last - 1; i > 0; i--) {
    const unit = units[i];
    const next = units[i + 1];
    if (spoken[i] !== null || unit.nasal || unit.visarga || !unit.consonant) continue;
    // Only after an open syllable: "zindagi" keeps its vowel after the nasal.
    const before = units[i - 1];
    const open = hasVowel(i - 1) && !before.nasal && !before.visarga;
    if (open && next.consonant && hasVowel(i + 1)) spoken[i] = 'x';
  }
  return spoken.map((v) => (v === 'x' ? '' : v === null ? 'a' : v));
}

function writeWord(units: Unit[]): string {
  const spoken = dropSilentVowels(units);
  let out = '';
  units.forEach((unit, i) => {
    let vowel = spoken[i] ?? '';
    const atEnd = i === units.length - 1;
    if (atEnd && shortAtWordEnd[vowel] && !(unit.nasal && vowel === 'oo')) {
      vowel = shortAtWordEnd[vowel];
    }
    // A nasal "e" is written "ein" ("mein").
    if (unit.nasal && vowel === 'e') vowel = 'ei';
    out += unit.consonant + vowel;
    if (unit.nasal) {
      const nextConsonant = units[i + 1]?.consonant ?? '';
      out += labials.has(nextConsonant) ? 'm' : 'n';
    }
    if (unit.visarga) out += 'h';
  });
  // "ज्ञ" is said "gy".
  return out.replace(/jn(?=[aeiou])/g, 'gy');
}

/** Devanagari written in Latin letters; every other character is kept as it is. */
export function transliterateDevanagari(text: string): string {
  let out = '';
  let run: Unit[] = [];
  const flush = () => {
    if (run.length > 0) out += writeWord(run);
    run = [];
  };
  for (const part of text.normalize('NFC').split(/([\u0900-\u097F]+)/u)) {
    if (part === '') continue;
    if (!isDevanagari(part[0])) {
      out += part;
      continue;
    }
    for (const item of parseWord(part)) {
      if (typeof item === 'string') {
        flush();
        out += item;
      } else run.push(item);
    }
    flush();
  }
  return out;
}
