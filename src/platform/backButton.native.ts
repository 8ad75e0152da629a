import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/** The Android back button; an unhandled press leaves the app (the platform's default). */
export function createBackButton(): BackButton {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
