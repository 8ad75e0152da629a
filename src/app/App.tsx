import { useState } from 'react';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppContent } from './AppContent';
import { createServices } from './servicesForPlatform';

/** The root: the app inside the platform's safe area, over the platform's real services. */
export default function App() {
  const [services] = useState(createServices);
  return (
    <SafeAreaProvider>
      <SafeAreaView style={{ flex: 1 }}>
        <AppContent services={services} />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
