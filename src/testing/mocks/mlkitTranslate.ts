// Stand-in for @react-native-ml-kit/translate-text in jest: echoes the text.
const TranslateText = {
  translate: async ({ text }: { text: string }) => text,
};
export const TranslateLanguage: Record<string, string> = { ENGLISH: 'en', HINDI: 'hi' };
export default TranslateText;
