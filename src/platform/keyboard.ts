import { Keyboard as RNKeyboard } from 'react-native';

import type { Keyboard } from './types';

/** Keyboard-shown events from React Native (the browser sends none). */
export function createKeyboard(): Keyboard {
  return {
    addShowListener(fn) {
      const subscription = RNKeyboard.addListener('keyboardDidShow', () => fn());
      return () => subscription.remove();
    },
  };
}
