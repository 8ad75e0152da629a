import type { LanguageCode } from './languages';

// The language most spoken in each Indian state or territory, among the offered ones. Keys are
// the normalised region names (see `normaliseRegion`).
const languageByRegion: Readonly<Record<string, LanguageCode>> = {
  'andhra pradesh': 'te',
  telangana: 'te',
  assam: 'as',
  bihar: 'hi',
  chandigarh: 'hi',
  chhattisgarh: 'hi',
  delhi: 'hi',
  'national capital territory of delhi': 'hi',
  goa: 'kok',
  gujarat: 'gu',
  haryana: 'hi',
  'himachal pradesh': 'hi',
  'jammu and kashmir': 'ur',
  jharkhand: 'hi',
  karnataka: 'kn',
  kerala: 'ml',
  lakshadweep: 'ml',
  'madhya pradesh': 'hi',
  maharashtra: 'mr',
  manipur: 'mni',
  odisha: 'or',
  orissa: 'or',
  puducherry: 'ta',
  punjab: 'pa',
  rajasthan: 'hi',
  sikkim: 'ne',
  'tamil nadu': 'ta',
  tripura: 'bn',
  'uttar pradesh': 'hi',
  uttarakhand: 'hi',
  'west bengal': 'bn',
};

/** The language the app starts in before anyone chooses one. */
export const defaultAppLanguage: LanguageCode = 'hi-en';

function normaliseRegion(region: string): string {
  return region
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

/** The language suggested for a region name; Hinglish where the region tells nothing. */
export function languageForRegion(region: string): LanguageCode {
  const key = normaliseRegion(region);
  return Object.prototype.hasOwnProperty.call(languageByRegion, key)
    ? languageByRegion[key]
    : defaultAppLanguage;
}
