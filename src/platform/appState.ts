import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from './types';

function statusOf(value: string | null | undefined): AppStateStatus {
  return value === 'background' || value === 'inactive' ? value : 'active';
}

/** App-state events from React Native (on the web: the page's visibility). */
export function createAppStateSource(): AppStateSource {
  return {
    current: () => statusOf(AppState.currentState),
    addListener(fn) {
      const subscription = AppState.addEventListener('change', (next) => fn(statusOf(next)));
      return () => subscription.remove();
    },
  };
}
