import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function LanguageScreen() {
  return <View testID="language-screen" />;
}
