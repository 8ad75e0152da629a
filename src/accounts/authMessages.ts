import { refusalCopy } from '../i18n';
import { refusalTextOfCode, retryAfterOf, waitText } from './refusalTexts';

/** What each sign-in flow shows for the failure codes it knows. */

export const mobileMessages: Readonly<Record<string, string>> = {
  invalid_mpin: 'Incorrect MPIN.',
  invalid_otp: 'Incorrect OTP.',
  otp_cooldown: 'Please wait before requesting another OTP.',
  ip_account_limit_reached: 'This network already has the maximum two accounts.',
  otp_delivery_failed: 'WhatsApp OTP delivery failed. Please try again.',
  registrations_disabled:
    'New registrations are temporarily disabled. Existing accounts can still log in.',
};

export const emailMessages: Readonly<Record<string, string>> = {
  invalid_email_or_password: 'Email or password is incorrect.',
  valid_email_password_required: 'Enter a valid email and password.',
  ip_account_limit_reached: 'Only one Kindora account can be created from this IP.',
  registrations_disabled: 'New account registration is currently unavailable.',
};

export const googleMessages: Readonly<Record<string, string>> = {
  profile_setup_required: 'Complete the app setup first.',
  adult_consent_required: 'Complete the required account consent first.',
  firebase_identity_linked_elsewhere: 'This Google account is linked to another Kindora profile.',
  firebase_identity_conflict: 'A different Google account is already linked here.',
  google_signin_cancelled_or_failed:
    'Google account sign-in could not be completed on this device. Sign in to Google/Play Store again, then retry — or use Email/Mobile.',
  firebase_google_failed:
    'Google authentication could not be completed. Please retry, or use Email/Mobile.',
  google_signin_failed: 'Google sign-in could not start. Please retry, or use Email/Mobile.',
  google_signin_timeout: 'Google sign-in timed out. Retry or use phone login.',
  google_backend_timeout: 'Google server timed out. Retry or use phone login.',
  firebase_provider_not_allowed: 'This sign-in provider is not enabled.',
  ip_account_limit_reached: 'Only one Kindora account can be created from this IP.',
};

export const authTexts = {
  invalidPhone: 'Enter a valid 10-digit mobile number.',
  noGender: 'Complete the local profile setup first.',
  mobileFallback: 'Login failed.',
  otpFallback: 'Could not send OTP.',
  invalidEmail: 'Enter a valid email address.',
  shortPassword: 'Password must be at least 8 characters.',
  emailFallback: 'Email login failed.',
  googleUnavailable: 'Firebase sign-in is unavailable in this build.',
  googleFallback: 'Google sign-in failed. You can also use Email or Mobile.',
  googleAlertTitle: 'Google sign-in',
} as const;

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
