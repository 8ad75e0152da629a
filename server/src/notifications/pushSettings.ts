/** Process settings of push delivery (the push service's REST API). */
export interface PushSettings {
  /** The push service's create-notification address. */
  apiUrl: string;
  /** The push service's application id; empty: push is not configured. */
  appId: string;
  /** The push service's REST API key; empty: push is not configured. */
  apiKey: string;
  /** Waiting for the push service, in milliseconds. */
  timeoutMs: number;
}

export const defaultPushApiUrl = 'https://api.onesignal.com/notifications';

export function loadPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const timeout = Number(env.KINDORA_PUSH_TIMEOUT_MS);
  return {
    apiUrl: (env.KINDORA_PUSH_API_URL ?? '').trim() || defaultPushApiUrl,
    appId: (env.KINDORA_PUSH_APP_ID ?? '').trim(),
    apiKey: (env.KINDORA_PUSH_API_KEY ?? '').trim(),
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 10000,
  };
}

export const pushConfigured = (s: PushSettings) => s.appId !== '' && s.apiKey !== '';
