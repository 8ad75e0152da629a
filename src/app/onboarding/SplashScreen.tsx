import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function SplashScreen() {
  return <View testID="splash-screen" />;
}
