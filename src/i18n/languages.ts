// The offered app languages, in the order the pickers show them. `label` is the language's own
// name in its own script; `short` is the large mark on the language card.
const options = [
  { code: 'hi-en', label: 'Hinglish', short: 'HI-EN' },
  { code: 'en', label: 'English', short: 'EN' },
  { code: 'hi', label: 'हिन्दी', short: 'हि' },
  { code: 'bn', label: 'বাংলা', short: 'বা' },
  { code: 'as', label: 'অসমীয়া', short: 'AS' },
  { code: 'brx', label: 'बड़ो', short: 'BR' },
  { code: 'doi', label: 'डोगरी', short: 'DO' },
  { code: 'gu', label: 'ગુજરાતી', short: 'ગુ' },
  { code: 'kn', label: 'ಕನ್ನಡ', short: 'ಕ' },
  { code: 'ks', label: 'कॉशुर', short: 'KS' },
  { code: 'kok', label: 'कोंकणी', short: 'KO' },
  { code: 'mai', label: 'मैथिली', short: 'मै' },
  { code: 'ml', label: 'മലയാളം', short: 'മ' },
  { code: 'mni', label: 'মৈতৈলোন্', short: 'MN' },
  { code: 'mr', label: 'मराठी', short: 'म' },
  { code: 'ne', label: 'नेपाली', short: 'ने' },
  { code: 'or', label: 'ଓଡ଼ିଆ', short: 'ଓ' },
  { code: 'pa', label: 'ਪੰਜਾਬੀ', short: 'ਪ' },
  { code: 'sa', label: 'संस्कृतम्', short: 'सं' },
  { code: 'sat', label: 'ᱥᱟᱱᱛᱟᱲᱤ', short: 'SAT' },
  { code: 'sd', label: 'سنڌي', short: 'SD' },
  { code: 'ta', label: 'தமிழ்', short: 'த' },
  { code: 'te', label: 'తెలుగు', short: 'తె' },
  { code: 'ur', label: 'اردو', short: 'اردو' },
] as const;

/** "hi-en" is Hinglish (Hindi in Latin letters); every other code is the ISO 639 code. */
export type LanguageCode = (typeof options)[number]['code'];

export interface LanguageOption {
  readonly code: LanguageCode;
  readonly label: string;
  readonly short: string;
}

export const languageOptions: readonly LanguageOption[] = options;

const knownCodes: ReadonlySet<string> = new Set(options.map((option) => option.code));

/** For codes read from storage or the backend, which may name a language the app lacks. */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && knownCodes.has(value);
}
