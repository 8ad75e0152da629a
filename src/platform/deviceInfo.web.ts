import Constants from 'expo-constants';

import type { DeviceInfoSource } from './types';

/** Where the browser keeps its device identifier. */
export const webDeviceIdKey = 'kindora-device-id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The build number in the app config (the web manifest leaves out the Android section). */
function configuredBuild(): string {
  const extra = Constants.expoConfig?.extra as { buildNumber?: unknown } | undefined;
  const build = extra?.buildNumber;
  return typeof build === 'number' || typeof build === 'string' ? String(build) : '';
}

/**
 * The browser's device: a random identifier made once and kept on the device; the version
 * and build come from the app config.
 */
export function createDeviceInfo(): DeviceInfoSource {
  return {
    async getUniqueId() {
      const stored = localStorage.getItem(webDeviceIdKey);
      if (stored && stored.trim()) return stored;
      const made = `web-${randomId()}`;
      localStorage.setItem(webDeviceIdKey, made);
      return made;
    },
    getVersion: () => Constants.expoConfig?.version ?? '',
    getBuildNumber: configuredBuild,
  };
}
