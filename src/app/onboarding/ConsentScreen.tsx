import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function ConsentScreen() {
  return <View testID="consent-screen" />;
}
