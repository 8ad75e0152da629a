import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function ProfileScreen() {
  return <View testID="profile-screen" />;
}
