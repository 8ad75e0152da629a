/** The languages the app offers, in its own order, with each one's own name. */
export const languageList: readonly { code: string; label: string }[] = [
  { code: 'hi-en', label: 'Hinglish' },
  { code: 'en', label: 'English' },
  { code: 'hi', label: 'हिन्दी' },
  { code: 'bn', label: 'বাংলা' },
  { code: 'as', label: 'অসমীয়া' },
  { code: 'brx', label: 'बड़ो' },
  { code: 'doi', label: 'डोगरी' },
  { code: 'gu', label: 'ગુજરાતી' },
  { code: 'kn', label: 'ಕನ್ನಡ' },
  { code: 'ks', label: 'कॉशुर' },
  { code: 'kok', label: 'कोंकणी' },
  { code: 'mai', label: 'मैथिली' },
  { code: 'ml', label: 'മലയാളം' },
  { code: 'mni', label: 'মৈতৈলোন্' },
  { code: 'mr', label: 'मराठी' },
  { code: 'ne', label: 'नेपाली' },
  { code: 'or', label: 'ଓଡ଼ିଆ' },
  { code: 'pa', label: 'ਪੰਜਾਬੀ' },
  { code: 'sa', label: 'संस्कृतम्' },
  { code: 'sat', label: 'ᱥᱟᱱᱛᱟᱲᱤ' },
  { code: 'sd', label: 'سنڌي' },
  { code: 'ta', label: 'தமிழ்' },
  { code: 'te', label: 'తెలుగు' },
  { code: 'ur', label: 'اردو' },
];

const byCode = new Map(languageList.map((l) => [l.code, l]));

export const isLanguageCode = (code: string) => byCode.has(code);

/**
 * The enabled languages from the operator's comma-separated list, in its order; unknown
 * codes are dropped, and an empty (or wholly unknown) list enables every language.
 */
export function enabledLanguages(setting: string): { code: string; label: string }[] {
  const codes = [...new Set(setting.split(',').map((c) => c.trim().toLowerCase()))];
  const picked = codes.flatMap((c) => {
    const language = byCode.get(c);
    return language ? [language] : [];
  });
  return picked.length > 0 ? picked : [...languageList];
}
