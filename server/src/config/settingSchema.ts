import { z } from 'zod';

/**
 * Every process setting the server reads from the environment, with the form its value must
 * have: checked once at start, before the domains' own loaders read them, so that a malformed
 * value stops the start with a message naming the setting instead of falling back silently.
 * A new setting is one entry here (and one row of the README's settings table, which a test
 * holds against this list). A setting left unset or empty takes the loader's default.
 */
const whole = (min = 0) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, 'a whole number')
    .refine((v) => Number(v) >= min, `at least ${min}`);
const port = whole(0).refine((v) => Number(v) <= 65535, 'a port number (0-65535)');
const flag = z.string().regex(/^(0|1|true|false|yes|no|on|off)$/i, '0 or 1');
const url = z
  .url({ message: 'an http(s) address' })
  .refine((v) => /^https?:\/\//.test(v), 'an http(s) address');
const text = z.string();
const oneOf = (...values: [string, ...string[]]) =>
  z.enum(values, { message: values.join(' or ') });

export interface SettingSpec {
  /** The form of the value. */
  form: z.ZodType<string>;
  /** Outside development (and tests), the start stops when this is unset while `neededWhen` holds. */
  neededWhen?: (env: NodeJS.ProcessEnv) => boolean;
}

const always = () => true;
const isSet = (name: string) => (env: NodeJS.ProcessEnv) => (env[name] ?? '').trim() !== '';

export const settingSchema: Record<string, SettingSpec> = {
  NODE_ENV: { form: text },
  PORT: { form: port },
  HOST: { form: text },
  LOG_LEVEL: { form: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent') },
  KINDORA_DEV: { form: flag },
  KINDORA_DATA_DIR: { form: text },
  KINDORA_WEB_DIR: { form: text },
  DATABASE_URL: { form: z.string().regex(/^postgres(ql)?:\/\//, 'a postgres:// address') },
  KINDORA_DATABASE_ID: { form: text },
  KINDORA_SQLITE_SYNC: { form: oneOf('full', 'normal') },
  KINDORA_DB_LOCK_TIMEOUT_MS: { form: whole(1) },
  KINDORA_DB_STATEMENT_TIMEOUT_MS: { form: whole(1) },
  KINDORA_DB_POOL_TIMEOUT_MS: { form: whole(1) },
  KINDORA_DB_POOL_SIZE: { form: whole(1) },
  KINDORA_DB_START_WAIT_MS: { form: whole() },
  KINDORA_HEADERS_TIMEOUT_MS: { form: whole() },
  KINDORA_BODY_TIMEOUT_MS: { form: whole() },
  KINDORA_KEEP_ALIVE_TIMEOUT_MS: { form: whole() },
  KINDORA_MAX_CONNECTIONS_PER_ADDRESS: { form: whole() },
  KINDORA_MAX_CONNECTIONS: { form: whole() },
  KINDORA_MAX_IN_FLIGHT: { form: whole() },
  KINDORA_MAX_EVENT_LOOP_DELAY_MS: { form: whole() },
  KINDORA_MAX_RSS_MB: { form: whole() },
  KINDORA_SHUTDOWN_DEADLINE_MS: { form: whole() },
  KINDORA_REQUEST_DEADLINE_MS: { form: whole(1) },
  KINDORA_METRICS_TOKEN: { form: text },
  KINDORA_TRUST_PROXY: { form: text },
  KINDORA_IP_ACCOUNT_LIMIT: { form: whole() },
  KINDORA_PUBLIC_ORIGIN: { form: url },
  KINDORA_SUPPORT_EMAIL: { form: z.email({ message: 'an email address' }) },
  KINDORA_ACCESS_CACHE_TTL_MS: { form: whole() },
  // Signs the server's own tokens: one value for every process, never a random one.
  KINDORA_DEV_SIGNING_SECRET: {
    form: z.string().min(16, 'at least 16 characters'),
    neededWhen: always,
  },
  // Accounts.
  KINDORA_OTP_TTL_SECONDS: { form: whole(1) },
  KINDORA_OTP_MAX_ATTEMPTS: { form: whole(1) },
  KINDORA_OTP_COOLDOWN_SECONDS: { form: whole() },
  KINDORA_OTP_MAX_COOLDOWN_SECONDS: { form: whole() },
  KINDORA_OTP_PER_HOUR: { form: whole() },
  KINDORA_OTP_PER_DAY: { form: whole() },
  KINDORA_OTP_PER_IP_PER_HOUR: { form: whole() },
  KINDORA_OTP_PER_IP_PER_DAY: { form: whole() },
  KINDORA_MPIN_MAX_FAILURES: { form: whole(1) },
  KINDORA_MPIN_LOCK_SECONDS: { form: whole() },
  KINDORA_MPIN_MAX_FAILURES_PER_DAY: { form: whole(1) },
  KINDORA_MPIN_REFUSE_WEAK: { form: flag },
  KINDORA_MPIN_RESET_WINDOW_MINUTES: { form: whole() },
  KINDORA_PASSWORD_FAILURES_PER_HOUR: { form: whole() },
  KINDORA_PASSWORD_FAILURES_PER_IP_PER_HOUR: { form: whole() },
  KINDORA_SESSION_TTL_DAYS: { form: whole(1) },
  KINDORA_SESSION_IDLE_DAYS: { form: whole(1) },
  KINDORA_AUTH_RATE_LIMIT: { form: whole() },
  KINDORA_DELETION_GRACE_DAYS: { form: z.string().regex(/^\d+(\.\d+)?$/, 'a number of days') },
  KINDORA_DELETION_SWEEP_SECONDS: { form: whole(1) },
  KINDORA_WHATSAPP_API_URL: { form: url },
  KINDORA_WHATSAPP_TOKEN: { form: text, neededWhen: isSet('KINDORA_WHATSAPP_PHONE_NUMBER_ID') },
  KINDORA_WHATSAPP_PHONE_NUMBER_ID: { form: text },
  KINDORA_WHATSAPP_TEMPLATE: { form: text },
  KINDORA_WHATSAPP_TEMPLATE_LANGUAGE: { form: text },
  KINDORA_WHATSAPP_COPY_CODE_BUTTON: { form: flag },
  FIREBASE_PROJECT_ID: { form: text },
  FIREBASE_JWKS_URL: { form: url },
  // The region lookup.
  KINDORA_REGION_LOOKUP_URL: { form: text },
  KINDORA_REGION_LOOKUP_TIMEOUT_MS: { form: whole() },
  KINDORA_DEFAULT_REGION: { form: text },
  // Characters.
  KINDORA_COMPLETION_URL: { form: url },
  KINDORA_COMPLETION_KEY: { form: text },
  KINDORA_COMPLETION_MODEL: { form: text },
  KINDORA_COMPLETION_TIMEOUT_MS: { form: whole(1) },
  KINDORA_COMPLETION_MAX_TOKENS: { form: whole(1) },
  KINDORA_TRANSLATION_URL: { form: url },
  KINDORA_TRANSLATION_KEY: { form: text },
  KINDORA_ESPEAK_COMMAND: { form: text },
  KINDORA_DEMO_REPLY_DELAY_MS: { form: whole() },
  // Payments.
  KINDORA_PAYMENTS_REQUIRE_MOBILE: { form: flag },
  KINDORA_WEB_ORIGIN: { form: url },
  KINDORA_WEB_EXTRA_ORIGINS: { form: text },
  KINDORA_PAYTM_MID: { form: text },
  KINDORA_PAYTM_MERCHANT_KEY: { form: text, neededWhen: isSet('KINDORA_PAYTM_MID') },
  KINDORA_PAYTM_WEBSITE: { form: text },
  KINDORA_PAYTM_ENVIRONMENT: { form: oneOf('staging', 'production') },
  KINDORA_PAYTM_BASE_URL: { form: url },
  KINDORA_PAYTM_ENABLED: { form: flag },
  KINDORA_CASHFREE_CLIENT_ID: { form: text },
  KINDORA_CASHFREE_CLIENT_SECRET: { form: text, neededWhen: isSet('KINDORA_CASHFREE_CLIENT_ID') },
  KINDORA_CASHFREE_ENVIRONMENT: { form: oneOf('sandbox', 'production') },
  KINDORA_CASHFREE_BASE_URL: { form: url },
  KINDORA_CASHFREE_SDK_URL: { form: url },
  KINDORA_CASHFREE_ENABLED: { form: flag },
  KINDORA_PAYPAL_CLIENT_ID: { form: text },
  KINDORA_PAYPAL_CLIENT_SECRET: { form: text, neededWhen: isSet('KINDORA_PAYPAL_CLIENT_ID') },
  KINDORA_PAYPAL_WEBHOOK_ID: { form: text, neededWhen: isSet('KINDORA_PAYPAL_CLIENT_ID') },
  KINDORA_PAYPAL_ENVIRONMENT: { form: oneOf('sandbox', 'production') },
  KINDORA_PAYPAL_BASE_URL: { form: url },
  KINDORA_PAYPAL_ENABLED: { form: flag },
  KINDORA_PLAY_PUSH_AUDIENCE: { form: text },
  KINDORA_PLAY_PUSH_SERVICE_ACCOUNT: { form: text },
  KINDORA_PLAY_PUSH_JWKS_URL: { form: url },
  KINDORA_UPI_PAYEE_ADDRESS: { form: text },
  KINDORA_UPI_PAYEE_NAME: { form: text },
  KINDORA_PLAY_SERVICE_ACCOUNT_FILE: { form: text },
  KINDORA_PLAY_PACKAGE_NAME: { form: text },
  KINDORA_PLAY_API_ROOT_URL: { form: url },
  // Chat time, rewards and ads.
  KINDORA_CHAT_FREE_SECONDS: { form: whole() },
  KINDORA_CHAT_REWARD_SECONDS: { form: whole() },
  KINDORA_REWARD_REQUIRE_VERIFIED: { form: flag },
  KINDORA_REWARD_CALLBACK_WAIT_MS: { form: whole() },
  KINDORA_ACCESS_REWARDS_OPEN: { form: flag },
  KINDORA_AD_VERIFIER_KEYS_URL: { form: url },
  KINDORA_DEV_AD_SECONDS: { form: whole() },
  KINDORA_DEV_AD_FILL: { form: z.string().regex(/^(0(\.\d+)?|1(\.0+)?)$/, 'a share from 0 to 1') },
  // Profile photos.
  KINDORA_PHOTO_MAX_BYTES: { form: whole(1) },
  KINDORA_PHOTO_MAX_PIXELS: { form: whole(1) },
  KINDORA_PHOTO_MAX_PHOTOS: { form: whole(1) },
  KINDORA_PHOTO_ACCOUNT_DAILY_UPLOADS: { form: whole(1) },
  KINDORA_PHOTO_ADDRESS_HOURLY_UPLOADS: { form: whole(1) },
  KINDORA_PHOTO_REPORTS_TO_HIDE: { form: whole(1) },
  KINDORA_PHOTO_REVIEW_FIRST: { form: flag },
  KINDORA_PHOTO_CACHE_SECONDS: { form: whole(1) },
  KINDORA_PHOTO_FORMAT: { form: oneOf('webp', 'jpeg') },
  KINDORA_PHOTO_BUCKET: { form: text },
  KINDORA_PHOTO_BUCKET_ENDPOINT: { form: url },
  KINDORA_PHOTO_BUCKET_REGION: { form: text },
  KINDORA_PHOTO_BUCKET_PATH_STYLE: { form: flag },
  KINDORA_PHOTO_BUCKET_ACCESS_KEY_ID: { form: text },
  KINDORA_PHOTO_BUCKET_SECRET_ACCESS_KEY: { form: text },
  // Push.
  KINDORA_PUSH_APP_ID: { form: text },
  KINDORA_PUSH_API_KEY: { form: text, neededWhen: isSet('KINDORA_PUSH_APP_ID') },
  KINDORA_PUSH_API_URL: { form: url },
  KINDORA_PUSH_TIMEOUT_MS: { form: whole(1) },
};

/**
 * Checks the environment against the schema: every set value has its form, and outside
 * development (and tests) every secret a configured feature needs is set. Throws one error
 * naming each bad setting.
 */
export function checkSettings(env: NodeJS.ProcessEnv, dev: boolean): void {
  const problems: string[] = [];
  const production = !dev && env.NODE_ENV !== 'test';
  for (const [name, setting] of Object.entries(settingSchema)) {
    const raw = env[name];
    if (raw === undefined || raw.trim() === '') {
      if (production && setting.neededWhen?.(env)) {
        problems.push(`${name} must be set outside development`);
      }
      continue;
    }
    const checked = setting.form.safeParse(raw);
    if (!checked.success) {
      const secret = /SECRET|KEY|TOKEN/.test(name);
      const shown = secret ? '' : ` (${JSON.stringify(raw)})`;
      problems.push(`${name} must be ${checked.error.issues[0]?.message ?? 'valid'}${shown}`);
    }
  }
  if (problems.length > 0) throw new Error(`settings: ${problems.join('; ')}`);
}
