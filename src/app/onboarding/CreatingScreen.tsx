import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function CreatingScreen() {
  return <View testID="creating-screen" />;
}
