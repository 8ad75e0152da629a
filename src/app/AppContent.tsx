import { View } from 'react-native';

/** Placeholder: the foundation builds the composition. */
export function AppContent() {
  return <View testID="app-content" />;
}
