// The 24 app languages. Completed with the language issue.
export type LanguageCode = string;

export interface LanguageOption {
  code: LanguageCode;
  label: string;
}

export const languageOptions: LanguageOption[] = [
  { code: 'hi-en', label: 'Hinglish' },
  { code: 'en', label: 'English' },
  { code: 'hi', label: 'हिन्दी' },
  { code: 'bn', label: 'বাংলা' },
];
