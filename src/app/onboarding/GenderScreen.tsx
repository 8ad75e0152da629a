import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function GenderScreen() {
  return <View testID="gender-screen" />;
}
