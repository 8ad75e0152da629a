import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function MatchesScreen() {
  return <View testID="matches-screen" />;
}
