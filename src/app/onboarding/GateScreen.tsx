import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function GateScreen() {
  return <View testID="gate-screen" />;
}
