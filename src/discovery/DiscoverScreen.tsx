import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function DiscoverScreen() {
  return <View testID="discover-screen" />;
}
