import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function RestrictedScreen() {
  return <View testID="restricted-screen" />;
}
