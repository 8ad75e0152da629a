/**
 * Hinglish spellings as people type them, and as the app writes out Hindi typed in Devanagari
 * ("tumhaara pasandeeda khaana"), in the one spelling the engine reads.
 */
const spellings: Record<string, string> = {
  tumhaara: 'tumhara',
  tumhaari: 'tumhari',
  tumhaare: 'tumhare',
  aapkaa: 'aapka',
  aapkee: 'aapki',
  meraa: 'mera',
  meree: 'meri',
  khaana: 'khana',
  khaanaa: 'khana',
  pasandeeda: 'pasandida',
  psnd: 'pasand',
  umra: 'umr',
  kahaan: 'kahan',
  kaha: 'kahan',
  kyaa: 'kya',
  hu: 'hoon',
  hun: 'hoon',
  hoo: 'hoon',
  kriket: 'cricket',
  krikit: 'cricket',
  doktar: 'doctor',
  daktar: 'doctor',
  tichar: 'teacher',
  teechar: 'teacher',
  injeeniyar: 'engineer',
  injiniyar: 'engineer',
  nars: 'nurse',
  gaanaa: 'gaana',
  parivaar: 'parivar',
  shahar: 'shehar',
  sheher: 'shehar',
  naukaree: 'naukri',
  bohot: 'bahut',
  bhot: 'bahut',
};

/** The text with each known Hinglish spelling in the engine's spelling. */
export function commonSpelling(text: string): string {
  return text.replace(/[A-Za-z]+/g, (word) => {
    const to = spellings[word.toLowerCase()];
    if (!to || to === word.toLowerCase()) return word;
    return /^[A-Z]/.test(word) ? to.charAt(0).toUpperCase() + to.slice(1) : to;
  });
}
