/** Process settings of sign-in and sessions, from the environment. */
export interface AccountSettings {
  /** How long a one-time password stays valid. */
  otpTtlSeconds: number;
  /** Least time between two one-time passwords sent to one number. */
  otpCooldownSeconds: number;
  /** Wrong entries allowed per one-time password before it is void. */
  otpMaxAttempts: number;
  /** Wrong MPINs in a row before the account's MPIN sign-in is locked. */
  mpinMaxFailures: number;
  mpinLockSeconds: number;
  sessionTtlDays: number;
  /** Requests per minute per network address on each sign-in endpoint; 0 turns it off. */
  authRateLimitPerMinute: number;
  whatsapp: WhatsAppSettings;
  /** Firebase project whose Google sign-ins are accepted; empty: none (dev stand-in only). */
  firebaseProjectId: string;
  /** Key set of the Firebase ID tokens. */
  firebaseJwksUrl: string;
}

/** The WhatsApp business messaging API (Cloud API form); all four must be set to be used. */
export interface WhatsAppSettings {
  /** e.g. the API's versioned base address; messages go to `<apiUrl>/<phoneNumberId>/messages`. */
  apiUrl: string;
  token: string;
  phoneNumberId: string;
  /** Name of the approved one-time-password template (one body parameter: the code). */
  template: string;
  templateLanguage: string;
  /** Authentication templates carry the code a second time, for their copy-code button. */
  copyCodeButton: boolean;
}

const googleSecureTokenJwks =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

function count(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0
    ? Math.trunc(n)
    : fallback;
}

export function loadAccountSettings(env: NodeJS.ProcessEnv, dev: boolean): AccountSettings {
  return {
    otpTtlSeconds: count(env.KINDORA_OTP_TTL_SECONDS, 300),
    otpCooldownSeconds: count(env.KINDORA_OTP_COOLDOWN_SECONDS, 60),
    otpMaxAttempts: count(env.KINDORA_OTP_MAX_ATTEMPTS, 5),
    mpinMaxFailures: count(env.KINDORA_MPIN_MAX_FAILURES, 5),
    mpinLockSeconds: count(env.KINDORA_MPIN_LOCK_SECONDS, 900),
    sessionTtlDays: count(env.KINDORA_SESSION_TTL_DAYS, 180),
    authRateLimitPerMinute: count(env.KINDORA_AUTH_RATE_LIMIT, dev ? 600 : 20),
    whatsapp: {
      apiUrl: (env.KINDORA_WHATSAPP_API_URL ?? '').replace(/\/+$/, ''),
      token: env.KINDORA_WHATSAPP_TOKEN ?? '',
      phoneNumberId: env.KINDORA_WHATSAPP_PHONE_NUMBER_ID ?? '',
      template: env.KINDORA_WHATSAPP_TEMPLATE ?? '',
      templateLanguage: env.KINDORA_WHATSAPP_TEMPLATE_LANGUAGE || 'en',
      copyCodeButton: env.KINDORA_WHATSAPP_COPY_CODE_BUTTON !== '0',
    },
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? '',
    firebaseJwksUrl: env.FIREBASE_JWKS_URL || googleSecureTokenJwks,
  };
}
