import { accountCopy, refusalCopy, type AccountCopy } from '../i18n';
import { refusalTextOfCode, retryAfterOf, waitText } from './refusalTexts';

/** The codes each sign-in flow has a text of its own for. */
const flowCodes = {
  mobile: [
    'invalid_mpin',
    'invalid_otp',
    'otp_cooldown',
    'ip_account_limit_reached',
    'otp_delivery_failed',
    'registrations_disabled',
  ],
  email: [
    'invalid_email_or_password',
    'valid_email_password_required',
    'ip_account_limit_reached',
    'registrations_disabled',
  ],
  google: [
    'profile_setup_required',
    'adult_consent_required',
    'firebase_identity_linked_elsewhere',
    'firebase_identity_conflict',
    'google_signin_cancelled_or_failed',
    'firebase_google_failed',
    'google_signin_failed',
    'google_signin_timeout',
    'google_backend_timeout',
    'firebase_provider_not_allowed',
    'ip_account_limit_reached',
  ],
} as const;

type Flow = keyof typeof flowCodes;

/** What a sign-in flow shows for the failure codes it knows, in an app language. */
function flowMessages(flow: Flow, language: string): Readonly<Record<string, string>> {
  const copy = accountCopy(language);
  return Object.fromEntries(
    flowCodes[flow].map((code) => [code, copy[`${flow}_${code}` as keyof AccountCopy]]),
  );
}

export const mobileMessages = (language: string) => flowMessages('mobile', language);
export const emailMessages = (language: string) => flowMessages('email', language);
export const googleMessages = (language: string) => flowMessages('google', language);

/** The sign-in flows' own checks and fallbacks, in an app language. */
export function authTexts(language: string) {
  const copy = accountCopy(language);
  return {
    invalidPhone: copy.invalidPhone,
    noGender: copy.noGender,
    mobileFallback: copy.mobileFallback,
    otpFallback: copy.otpFallback,
    invalidEmail: copy.invalidEmail,
    shortPassword: copy.shortPassword,
    emailFallback: copy.emailFallback,
    googleUnavailable: copy.googleUnavailable,
    googleFallback: copy.googleFallback,
    googleAlertTitle: copy.googleAlertTitle,
  };
}

/** The message of a failure: a thrown Error's message, or empty for anything else. */
export function failureCode(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * A sign-in refusal in words: the flow's own fixed text for the codes it knows, else the
 * refusal table's text in the app language; never the bare code. The wait the answer names follows
 * ("Try again in 2 minutes."). A failure without a code is the flow's fallback.
 */
export function messageFor(
  table: Readonly<Record<string, string>>,
  error: unknown,
  fallback: string,
  language = 'en',
): string {
  const code = typeof error === 'string' ? error : failureCode(error);
  if (code === '') return fallback;
  // A sentence the flow wrote itself (a check before any call) is already in words.
  if (/\s/.test(code)) return code;
  const copy = refusalCopy(language);
  const own = Object.prototype.hasOwnProperty.call(table, code);
  const text = own ? table[code] : refusalTextOfCode(copy, code);
  const wait = waitText(copy, retryAfterOf(error), language);
  return wait ? `${text} ${wait}` : text;
}
