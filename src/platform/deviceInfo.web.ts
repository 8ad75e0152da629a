import type { DeviceInfoSource } from './types';

/** Where the browser keeps its device identifier. */
export const webDeviceIdKey = 'kindora-device-id';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface PublicAppConfig {
  version?: unknown;
  extra?: { buildNumber?: unknown };
}

let appConfig: PublicAppConfig | undefined;

/**
 * The public app config, which the web build writes into the page as JSON in place of
 * `process.env.APP_MANIFEST`. Read here rather than through `expo-constants`, whose native
 * module layer the page would otherwise carry for two fields.
 */
function publicAppConfig(): PublicAppConfig {
  if (appConfig) return appConfig;
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(process.env.APP_MANIFEST ?? '{}');
  } catch {
    // A page built without the config answers empty fields.
  }
  appConfig = parsed && typeof parsed === 'object' ? (parsed as PublicAppConfig) : {};
  return appConfig;
}

/** The build number in the app config (the web manifest leaves out the Android section). */
function configuredBuild(): string {
  const build = publicAppConfig().extra?.buildNumber;
  return typeof build === 'number' || typeof build === 'string' ? String(build) : '';
}

function configuredVersion(): string {
  const version = publicAppConfig().version;
  return typeof version === 'string' ? version : '';
}

const browsers: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const systems: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X/, 'macOS'],
  [/Linux|X11/, 'Linux'],
];

/** "Chrome on Android" from a browser's user agent; blank when neither part is known. */
export function browserDeviceName(userAgent: string): string {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
  const system = systems.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
  if (browser && system) return `${browser} on ${system}`;
  return browser || system;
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
    getVersion: configuredVersion,
    getBuildNumber: configuredBuild,
    getDeviceName: () => browserDeviceName(navigator.userAgent),
  };
}
