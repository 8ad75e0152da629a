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
};
