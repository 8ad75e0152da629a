import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from './AppContent';

/** The root: the app inside the platform's safe area. */
export default function App() {
  return (
    <SafeAreaProvider>
      <AppContent />
    </SafeAreaProvider>
  );
}
