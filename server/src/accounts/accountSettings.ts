/** Process settings of sign-in and sessions, from the environment. */
export interface AccountSettings {
  /** How long a one-time password stays valid. */
  otpTtlSeconds: number;
  /**
   * Least time between two one-time passwords sent to one number; it doubles with every code
   * the number was sent in the last day, up to `otpMaxCooldownSeconds`.
   */
  otpCooldownSeconds: number;
  otpMaxCooldownSeconds: number;
  /** Wrong entries allowed per one-time password before it is void. */
  otpMaxAttempts: number;
  /** Codes sent per number, and per device, within any hour and any day. */
  otpHourlyLimit: number;
  otpDailyLimit: number;
  /** Codes sent per network address within any hour and any day; not applied in development. */
  otpIpHourlyLimit: number;
  otpIpDailyLimit: number;
  /** Wrong MPINs in a row before the account's MPIN sign-in is locked. */
  mpinMaxFailures: number;
  /** The first lock; each further lock of the same day lasts twice as long. */
  mpinLockSeconds: number;
  /** Wrong MPINs per account within any day; past it MPIN sign-in waits for the day to pass. */
  mpinDailyFailures: number;
  /** Refuse MPINs of one repeated digit or a plain run (1234, 9876). */
  mpinRefuseWeak: boolean;
  /** Wrong email passwords per account, and per network address, within any hour. */
  passwordHourlyFailures: number;
  passwordIpHourlyFailures: number;
  sessionTtlDays: number;
  /** A session unused this long has ended. */
  sessionIdleDays: number;
  /** How recent the one-time-password sign-in must be that may replace an existing MPIN. */
  mpinResetWindowMinutes: number;
  /** Requests per minute per network address on each sign-in endpoint; 0 turns it off. */
  authRateLimitPerMinute: number;
  /** How long an account asked to be deleted waits before its data is erased; 0: at once. */
  deletionGraceSeconds: number;
  /** How often the server looks for deletions whose grace period has ended. */
  deletionSweepSeconds: number;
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

/** A number of days, fractions allowed (a short grace period in tests), in whole seconds. */
function daysInSeconds(value: string | undefined, fallbackDays: number): number {
  const n = Number(value);
  const days =
    value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallbackDays;
  return Math.round(days * 86_400);
}

export function loadAccountSettings(env: NodeJS.ProcessEnv, dev: boolean): AccountSettings {
  return {
    otpTtlSeconds: count(env.KINDORA_OTP_TTL_SECONDS, 300),
    otpCooldownSeconds: count(env.KINDORA_OTP_COOLDOWN_SECONDS, 60),
    otpMaxCooldownSeconds: count(env.KINDORA_OTP_MAX_COOLDOWN_SECONDS, 3600),
    otpMaxAttempts: count(env.KINDORA_OTP_MAX_ATTEMPTS, 5),
    otpHourlyLimit: count(env.KINDORA_OTP_PER_HOUR, 5),
    otpDailyLimit: count(env.KINDORA_OTP_PER_DAY, 10),
    otpIpHourlyLimit: count(env.KINDORA_OTP_PER_IP_PER_HOUR, 30),
    otpIpDailyLimit: count(env.KINDORA_OTP_PER_IP_PER_DAY, 100),
    mpinMaxFailures: count(env.KINDORA_MPIN_MAX_FAILURES, 5),
    mpinLockSeconds: count(env.KINDORA_MPIN_LOCK_SECONDS, 900),
    mpinDailyFailures: count(env.KINDORA_MPIN_MAX_FAILURES_PER_DAY, 20),
    // Off on a development server, where demos and test journeys use easy MPINs such as 1234.
    mpinRefuseWeak: env.KINDORA_MPIN_REFUSE_WEAK ? env.KINDORA_MPIN_REFUSE_WEAK !== '0' : !dev,
    passwordHourlyFailures: count(env.KINDORA_PASSWORD_FAILURES_PER_HOUR, 10),
    passwordIpHourlyFailures: count(env.KINDORA_PASSWORD_FAILURES_PER_IP_PER_HOUR, 50),
    sessionTtlDays: count(env.KINDORA_SESSION_TTL_DAYS, 180),
    sessionIdleDays: count(env.KINDORA_SESSION_IDLE_DAYS, 90),
    mpinResetWindowMinutes: count(env.KINDORA_MPIN_RESET_WINDOW_MINUTES, 15),
    authRateLimitPerMinute: count(env.KINDORA_AUTH_RATE_LIMIT, dev ? 600 : 20),
    deletionGraceSeconds: daysInSeconds(env.KINDORA_DELETION_GRACE_DAYS, 14),
    deletionSweepSeconds: Math.max(1, count(env.KINDORA_DELETION_SWEEP_SECONDS, 600)),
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
