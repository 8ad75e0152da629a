// The web build declares a Noto face per script in its page (scripts/webFonts.mjs); a browser
// fetches a face when its letters are first drawn. Chromium leaves text drawn before its face
// arrived as empty boxes, so a language's tables are handed out only once its faces are here.
const families: Readonly<Record<string, string>> = {
  hi: 'Noto Sans Devanagari',
  mr: 'Noto Sans Devanagari',
  bn: 'Noto Sans Bengali',
  gu: 'Noto Sans Gujarati',
  kn: 'Noto Sans Kannada',
  ta: 'Noto Sans Tamil',
  te: 'Noto Sans Telugu',
  ur: 'Noto Nastaliq Urdu',
};

// A letter of each script, so the browser picks the face by its unicode-range.
const samples: Readonly<Record<string, string>> = {
  'Noto Sans Devanagari': 'क',
  'Noto Sans Bengali': 'ক',
  'Noto Sans Gujarati': 'ક',
  'Noto Sans Kannada': 'ಕ',
  'Noto Sans Tamil': 'க',
  'Noto Sans Telugu': 'క',
  'Noto Nastaliq Urdu': 'ک',
  'Noto Sans Gurmukhi': 'ਪ',
  'Noto Sans Malayalam': 'മ',
  'Noto Sans Oriya': 'ଓ',
  'Noto Sans Ol Chiki': 'ᱥ',
  'Noto Naskh Arabic': 'ڄ',
};

/** Longest wait for the faces: a slow or failed font never holds the app back for long. */
const patienceMs = 3000;

/** Resolves when the families' faces (regular and bold) are loaded, could not be, or took long. */
function facesReady(names: readonly string[]): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (names.length === 0 || !fonts) return Promise.resolve();
  const loads = Promise.all(
    names.flatMap((family) =>
      [400, 700].map((weight) => fonts.load(`${weight} 16px "${family}"`, samples[family])),
    ),
  ).then(
    () => undefined,
    () => undefined,
  );
  const patience = new Promise<void>((resolve) => setTimeout(resolve, patienceMs));
  return Promise.race([loads, patience]);
}

/** Resolves when the language's script faces are here (at once for Latin-script languages). */
export function scriptFontsReady(language: string): Promise<void> {
  const family = families[language];
  return facesReady(family ? [family] : []);
}

/** Resolves when the faces of every script are here, for the lists of all languages by name. */
export function allScriptFontsReady(): Promise<void> {
  return facesReady(Object.keys(samples));
}
