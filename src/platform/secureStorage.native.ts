import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecretStore } from './types';

/** Secret values in the Android keystore. Keys are limited to [A-Za-z0-9._-]. */
export function secureKeyName(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export function createSecureStore(): SecretStore {
  return {
    getSecret: (key) => SecureStore.getItemAsync(secureKeyName(key)),
    setSecret: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
    deleteSecret: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
  };
}
