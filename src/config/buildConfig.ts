/**
 * Build settings, fixed when the app is built. Expo inlines `EXPO_PUBLIC_*` variables
 * at bundle time; every value has a safe default for development builds.
 */
export interface BuildConfig {
  /** The API origin, no trailing slash. Empty: the page's own origin (web). */
  apiBaseUrl: string;
  /** The web origin serving checkout, terms, privacy and the reward-access page. */
  webBaseUrl: string;
  storeAppLink: string;
  storeWebLink: string;
  telegramChannelLink: string;
  whatsappChannelLink: string;
  /** Address of the region lookup by IP. Empty: the API origin's region endpoint. */
  regionLookupUrl: string;
  /** The Google OAuth web client id that Google sign-in on Android asks ID tokens for. */
  googleWebClientId?: string;
  /** The Firebase project of the web build; absent: the reference server's stand-in. */
  firebaseWeb?: FirebaseWebConfig;
  /** The push service's application id. */
  oneSignalAppId?: string;
  /** A development build: the sign-in sheet links to the development server's outbox. */
  devOutboxLink?: boolean;
  /** The ad network's unit ids, one per format; empty: the network's test units. */
  adUnitIds: AdUnitIds;
}

export interface AdUnitIds {
  banner: string;
  rewarded: string;
  native: string;
  interstitial: string;
  rewardedInterstitial: string;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** The web Firebase project, when its settings are given. */
function firebaseWebConfig(): FirebaseWebConfig | undefined {
  const apiKey = (process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '').trim();
  const projectId = (process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim();
  if (!apiKey || !projectId) return undefined;
  return {
    apiKey,
    projectId,
    authDomain:
      (process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? '').trim() || `${projectId}.firebaseapp.com`,
    appId: (process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '').trim(),
  };
}

function trimSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const buildConfig: BuildConfig = {
  apiBaseUrl: trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL),
  webBaseUrl: trimSlash(
    process.env.EXPO_PUBLIC_WEB_BASE_URL ?? process.env.EXPO_PUBLIC_API_BASE_URL,
  ),
  storeAppLink: process.env.EXPO_PUBLIC_STORE_APP_LINK ?? 'market://details?id=in.kindora.app',
  storeWebLink:
    process.env.EXPO_PUBLIC_STORE_WEB_LINK ??
    'https://play.google.com/store/apps/details?id=in.kindora.app',
  telegramChannelLink: process.env.EXPO_PUBLIC_TELEGRAM_CHANNEL_LINK ?? 'https://t.me/kindora',
  whatsappChannelLink:
    process.env.EXPO_PUBLIC_WHATSAPP_CHANNEL_LINK ?? 'https://whatsapp.com/channel/kindora',
  regionLookupUrl: trimSlash(process.env.EXPO_PUBLIC_REGION_LOOKUP_URL),
  googleWebClientId: (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim(),
  firebaseWeb: firebaseWebConfig(),
  oneSignalAppId: (process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '').trim(),
  devOutboxLink: process.env.EXPO_PUBLIC_DEV_OUTBOX === '1',
  // Each read by its full name: Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads.
  adUnitIds: {
    banner: (process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID ?? '').trim(),
    rewarded: (process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID ?? '').trim(),
    native: (process.env.EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID ?? '').trim(),
    interstitial: (process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID ?? '').trim(),
    rewardedInterstitial: (
      process.env.EXPO_PUBLIC_ADMOB_REWARDED_INTERSTITIAL_UNIT_ID ?? ''
    ).trim(),
  },
};
