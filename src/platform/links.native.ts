import { Linking } from 'react-native';

import type { Links } from './types';

/** Addresses and app links through React Native's Linking. */
export function createLinks(): Links {
  return {
    openURL: async (url) => {
      await Linking.openURL(url);
    },
    canOpenURL: (url) => Linking.canOpenURL(url),
    getInitialURL: () => Linking.getInitialURL(),
    addLinkListener(fn) {
      const subscription = Linking.addEventListener('url', ({ url }) => fn(url));
      return () => subscription.remove();
    },
  };
}
