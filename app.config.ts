// The app's Expo configuration. Every outside id is a build setting read from the
// environment, with a development default that lets `expo prebuild` and a debug build work
// on any machine; a release build refuses the placeholder Firebase file, which cannot sign in,
// and the development defaults of the backend origin and the ad application.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The config loader runs this file alone (no imports of the app's TypeScript), so the few
// values shared with the app are repeated here; a unit test keeps them equal.
/** The theme's bright brand pink (`accentBright`): icon background, splash, notification accent. */
export const accentColor = '#E0457B';
/** The notification channel that the app creates and the build names as the default. */
export const notificationChannelId = 'kindora-notices';

/** The package name on the store; Firebase's file must have a client for it. */
export const androidPackage = 'in.kindora.app';

/** The name the app registers its root component under (`registerRoot.native.ts`). */
export const rootComponentName = 'Kindora';

/** The ad network's published test application id: shows test ads only. */
export const testAdMobAppId = 'ca-app-pub-3940256099942544~3347511713';

/** The hosts (and path) of the app links the app answers: kindora://reward, …/payment/result. */
export const appLinks = [
  { host: 'reward' },
  { host: 'notification' },
  { host: 'payment', pathPrefix: '/result' },
] as const;

/** Permissions that libraries would add but no feature uses; removed from the merged manifest. */
export const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const placeholderGoogleServices = './firebase/google-services.placeholder.json';

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string {
  return (env[name] ?? '').trim();
}

/** A store build: an EAS production profile, or `KINDORA_RELEASE=1` for a local release. */
export function isReleaseBuild(env: Env): boolean {
  return (
    setting(env, 'KINDORA_RELEASE') === '1' || setting(env, 'EAS_BUILD_PROFILE') === 'production'
  );
}

function isPlaceholder(file: string, projectRoot: string): boolean {
  const placeholderFile = path.resolve(projectRoot, placeholderGoogleServices);
  const placeholder = JSON.parse(readFileSync(placeholderFile, 'utf8')) as ProjectFile;
  const project = JSON.parse(readFileSync(file, 'utf8')) as ProjectFile;
  return project.project_info?.project_id === placeholder.project_info?.project_id;
}

interface ProjectFile {
  project_info?: { project_id?: string };
}

/** The Firebase file: the given one, else (outside release builds) the committed placeholder. */
export function googleServicesFile(env: Env, projectRoot: string): string {
  const given = setting(env, 'GOOGLE_SERVICES_JSON');
  if (given) {
    const file = path.resolve(projectRoot, given);
    if (!existsSync(file)) {
      throw new Error(`GOOGLE_SERVICES_JSON names ${given}, which does not exist.`);
    }
    if (isReleaseBuild(env) && isPlaceholder(file, projectRoot)) {
      throw new Error(`GOOGLE_SERVICES_JSON names the development placeholder (${given}).`);
    }
    return given;
  }
  if (isReleaseBuild(env)) {
    throw new Error(
      'A release build needs the Firebase project file: set GOOGLE_SERVICES_JSON to the ' +
        'path of google-services.json (with a client for package in.kindora.app).',
    );
  }
  return placeholderGoogleServices;
}

function isHttpsOrigin(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * What a release build must not be configured with: no backend, a backend or web origin in the
 * clear, or the ad network's test application (test ads only, no revenue). Empty for a
 * development build, which keeps its defaults.
 */
export function releaseProblems(env: Env): string[] {
  if (!isReleaseBuild(env)) return [];
  const problems: string[] = [];
  const api = setting(env, 'EXPO_PUBLIC_API_BASE_URL');
  // The app's own default: the web origin is the API origin unless set (see buildConfig).
  const web = (env.EXPO_PUBLIC_WEB_BASE_URL ?? env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (!api) {
    problems.push('EXPO_PUBLIC_API_BASE_URL is empty: the app would have no backend.');
  } else if (!isHttpsOrigin(api)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be an https address, not ${api}.`);
  }
  if (api && !isHttpsOrigin(web)) {
    problems.push(
      `EXPO_PUBLIC_WEB_BASE_URL (or the API origin it defaults to) must be an https address, not ${web || 'empty'}.`,
    );
  }
  const adAppId = setting(env, 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID');
  if (!adAppId || adAppId === testAdMobAppId) {
    problems.push(
      "EXPO_PUBLIC_ADMOB_ANDROID_APP_ID must be the app's own ad network application id, not the published test id.",
    );
  }
  return problems;
}

function buildNumber(env: Env): number {
  const n = Number(setting(env, 'KINDORA_BUILD_NUMBER') || '1');
  if (!Number.isInteger(n) || n < 1)
    throw new Error('KINDORA_BUILD_NUMBER must be a whole number ≥ 1.');
  return n;
}

export function kindoraConfig(env: Env, projectRoot: string): ExpoConfig {
  const release = isReleaseBuild(env);
  const refused = releaseProblems(env);
  if (refused.length > 0) {
    throw new Error(
      `This release build is not configured for the store:\n- ${refused.join('\n- ')}`,
    );
  }
  const build = buildNumber(env);
  const notificationIcon = './src/assets/app/notification-icon.png';
  return {
    name: 'Kindora',
    slug: 'kindora',
    scheme: 'kindora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/app/icon.png',
    android: {
      package: androidPackage,
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './src/assets/app/adaptive-icon.png',
        backgroundColor: accentColor,
      },
      googleServicesFile: googleServicesFile(env, projectRoot),
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      blockedPermissions,
      intentFilters: [
        {
          action: 'VIEW',
          category: ['BROWSABLE', 'DEFAULT'],
          data: appLinks.map((link) => ({ scheme: 'kindora', ...link })),
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Kindora' },
    plugins: [
      // The push service's plugin must come first, before anything else touches the manifest.
      [
        'onesignal-expo-plugin',
        {
          mode: release ? 'production' : 'development',
          smallIcons: [notificationIcon],
          smallIconAccentColor: accentColor,
        },
      ],
      [
        'expo-notifications',
        { icon: notificationIcon, color: accentColor, defaultChannel: notificationChannelId },
      ],
      './plugins/withoutExpoPushService',
      ['./plugins/withMainComponentName', { name: rootComponentName }],
      './plugins/withStoreLinkQuery',
      '@react-native-firebase/app',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: setting(env, 'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID') || testAdMobAppId,
          // Measurement starts only after the consent step has run.
          delayAppMeasurementInit: true,
        },
      ],
      'expo-iap',
      ['expo-media-library', { granularPermissions: ['photo'] }],
      // Profile photos come from the system photo picker alone: no camera, no microphone.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      // Sound cues and voice play only in the foreground; nothing is recorded.
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
      [
        'expo-splash-screen',
        {
          image: './src/assets/app/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: accentColor,
        },
      ],
      'expo-secure-store',
    ],
    // `router.root` names a folder that does not exist: the app uses no file-based router, and
    // without it the Expo CLI takes `src/app` (the app's root module) for the router's root and
    // says so on every build.
    extra: { buildNumber: build, router: { root: 'app' } },
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  kindoraConfig(process.env, projectRoot ?? process.cwd());
