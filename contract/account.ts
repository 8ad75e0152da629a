// The wire of sign-in, the session, the profile and referrals: request bodies and answers.

export type Gender = 'male' | 'female';

/** The account's profile as the server sends it; the app keeps it on the device as received. */
export interface WireProfile {
  /** The backend's profile number. */
  id: number;
  displayName: string;
  bio: string;
  city: string;
  lookingFor: string;
  language: string;
  region: string;
  gender: Gender;
  adultConfirmed: boolean;
  legalConsentAccepted: boolean;
  legalConsentAcceptedAt: string;
  /** "suspended" blocks the app at the next start; any other value does not. */
  accountStatus: string;
  createdAt: string;
  updatedAt: string;
  lastSeenAt: string;
  avatarUrl?: string;
}

/** POST /api/auth/mobile/check */
export interface MobileCheckRequest {
  phone: string;
  /** The asking device: only a device that signed in to the number's account hears "mpin". */
  deviceId?: string;
}
/**
 * "mpin": the number's account has an MPIN and this device has signed in to it before; "otp":
 * send a one-time code (every other number, so the answer tells a stranger nothing).
 */
export interface MobileCheckAnswer {
  ok: true;
  next: 'mpin' | 'otp';
}

/** POST /api/auth/otp/send */
export interface OtpSendRequest {
  phone: string;
  deviceId: string;
}
export interface OtpSendAnswer {
  ok: true;
  expiresInSeconds: number;
  cooldownSeconds: number;
}

/** POST /api/auth/otp/verify */
export interface OtpVerifyRequest {
  phone: string;
  otp: string;
  deviceId: string;
  language?: string;
  region?: string;
  gender: Gender;
}

/** POST /api/auth/mpin/login */
export interface MpinLoginRequest {
  phone: string;
  mpin: string;
  deviceId: string;
}

/** POST /api/auth/mpin/set (signed in): answered with the plain success answer. */
export interface MpinSetRequest {
  deviceId?: string;
  mpin: string;
}

/** POST /api/auth/email */
export interface EmailSignInRequest {
  email: string;
  password: string;
  deviceId: string;
  language?: string;
  region?: string;
  gender?: Gender;
}

/** POST /api/auth/firebase */
export interface FirebaseSignInRequest {
  idToken: string;
  deviceId: string;
  language?: string;
  region?: string;
  gender?: Gender;
}

/** What the four sign-in calls answer. */
export interface SignInAnswer {
  ok: true;
  token: string;
  globalId: string;
  /** True when the account has no MPIN yet. */
  needsMpin: boolean;
  profile: WireProfile;
}

/** POST /api/auth/session (signed in) */
export interface SessionRequest {
  deviceId: string;
}
export interface SessionAnswer {
  ok: true;
  globalId: string;
  hasMpin: boolean;
  profile: WireProfile;
}

/** PATCH /api/profile/device (signed in) */
export interface ProfileUpdateRequest {
  deviceId: string;
  displayName: string;
  city?: string;
  bio?: string;
  lookingFor?: string;
}
export interface ProfileUpdateAnswer {
  ok: true;
  profile: WireProfile;
}

/** PATCH /api/profile/language (signed in) */
export interface ProfileLanguageRequest {
  deviceId: string;
  language: string;
}
export interface ProfileLanguageAnswer {
  ok: true;
  language: string;
}

/** POST /api/referrals/device (signed in) */
export interface ReferralInfoRequest {
  deviceId: string;
}
export interface ReferralInfoAnswer {
  ok: true;
  referralCode: string;
  /** 0 when no profile referred this account. */
  referredByProfileId: number;
  referredByName: string;
  directReferrals: number;
  secondLevelReferrals: number;
  creditsEarned: number;
}

/** POST /api/referrals/apply (signed in) */
export interface ReferralApplyRequest {
  deviceId: string;
  referralCode: string;
}
/** Answered with the plain success answer. */

export type AccountErrorCode =
  | 'invalid_phone'
  | 'invalid_otp'
  | 'otp_cooldown'
  | 'otp_delivery_failed'
  | 'invalid_mpin'
  | 'invalid_mpin_format'
  | 'mpin_locked'
  /** An MPIN of one repeated digit or a plain run. */
  | 'weak_mpin'
  /** Replacing an MPIN needs a sign-in by one-time password of the last minutes. */
  | 'recent_otp_required'
  /** Too many wrong passwords for the account or from the network address. */
  | 'too_many_attempts'
  | 'valid_email_password_required'
  | 'invalid_email_or_password'
  | 'firebase_google_failed'
  | 'firebase_provider_not_allowed'
  | 'firebase_identity_conflict'
  | 'firebase_identity_linked_elsewhere'
  | 'registrations_disabled'
  | 'ip_account_limit_reached'
  | 'invalid_display_name'
  | 'invalid_language'
  | 'invalid_referral_code'
  | 'referral_already_applied';
