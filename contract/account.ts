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
  /** Whom Discover puts first; absent until chosen (then the stated gender decides). */
  showMe?: ShowMe;
}

/** Whom Discover puts first: women, men, or everyone alike. */
export type ShowMe = 'women' | 'men' | 'everyone';
export const showMeChoices: readonly ShowMe[] = ['women', 'men', 'everyone'];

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
  /** The device profile's own fields: a new account takes them (each optional). */
  displayName?: string;
  bio?: string;
  city?: string;
  lookingFor?: string;
  /** A name of the device for the list of signed-in devices, e.g. "Android 15 · Pixel 8". */
  deviceName?: string;
}

/** POST /api/auth/mpin/login */
export interface MpinLoginRequest {
  phone: string;
  mpin: string;
  deviceId: string;
  deviceName?: string;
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
  /** The device profile's own fields: a new account takes them (each optional). */
  displayName?: string;
  bio?: string;
  city?: string;
  lookingFor?: string;
  /** A name of the device for the list of signed-in devices, e.g. "Android 15 · Pixel 8". */
  deviceName?: string;
}

/** POST /api/auth/firebase */
export interface FirebaseSignInRequest {
  idToken: string;
  deviceId: string;
  language?: string;
  region?: string;
  gender?: Gender;
  /** The device profile's own fields: a new account takes them (each optional). */
  displayName?: string;
  bio?: string;
  city?: string;
  lookingFor?: string;
  /** A name of the device for the list of signed-in devices, e.g. "Android 15 · Pixel 8". */
  deviceName?: string;
}

/** What the four sign-in calls answer. */
export interface SignInAnswer {
  ok: true;
  token: string;
  globalId: string;
  /** True when the account has no MPIN yet. */
  needsMpin: boolean;
  profile: WireProfile;
  /** True when this sign-in made the account (it took the device profile's fields). */
  created?: boolean;
  /** True when this sign-in cancelled the account's pending deletion. */
  deletionCancelled?: boolean;
  /** How the account signs in: "mobile" accounts have a verified number (MPIN, referrals). */
  kind?: AccountKind;
}

/** "mobile": the account has a verified mobile number; "email" and "google" have none yet. */
export type AccountKind = 'mobile' | 'email' | 'google';

/** POST /api/auth/signout (signed in): ends this device's session; the plain success answer. */
export interface SignOutRequest {
  deviceId: string;
}

/** One session of the account, as the list of signed-in devices shows it. */
export interface WireAccountSession {
  /** The session's number, for revoking it. */
  id: number;
  deviceName: string;
  /** "otp", "mpin", "email", "google" or blank. */
  method: string;
  createdAt: string;
  lastUsedAt: string;
  /** True for the session of the asking device. */
  current: boolean;
}

/** POST /api/account/sessions (signed in): the live sessions, newest first. */
export interface AccountSessionsRequest {
  deviceId: string;
}
export interface AccountSessionsAnswer {
  ok: true;
  sessions: WireAccountSession[];
}

/** POST /api/account/sessions/revoke (signed in) */
export interface SessionRevokeRequest {
  deviceId: string;
  sessionId: number;
}
export interface SessionRevokeAnswer {
  ok: true;
  /** True when the revoked session was the asking device's own: it is signed out. */
  signedOut: boolean;
}

/**
 * POST /api/account/delete/start (signed in): what the deletion asks as proof. "none": the
 * session is a fresh sign-in; "otp": a code was sent to the account's number; "password":
 * the email password.
 */
export interface AccountDeletionStartRequest {
  deviceId: string;
}
export interface AccountDeletionStartAnswer {
  ok: true;
  proof: 'none' | 'otp' | 'password';
  /** The number the code went to, all but its last digits hidden ("******0031"). */
  maskedPhone: string;
  /** How long the account waits before its data is erased. */
  graceSeconds: number;
}

/** POST /api/account/delete (signed in): with the code or the password the start asked for. */
export interface AccountDeleteRequest {
  deviceId: string;
  otp?: string;
  password?: string;
}
export interface AccountDeleteAnswer {
  ok: true;
  /** When the data is erased; a sign-in before then cancels the deletion. */
  dueAt: string;
}

/** POST /api/account/export (signed in): answered with the data file. */
export interface AccountExportRequest {
  deviceId: string;
}
/** The account's data as one file, in the parts the privacy page names. */
export interface AccountDataFile {
  ok: true;
  format: 'kindora-account-data-v1';
  exportedAt: string;
  account: {
    globalId: string;
    phone: string;
    email: string;
    signInWith: string[];
    referralCode: string;
    createdAt: string;
    accountStatus: string;
  };
  profile: WireProfile;
  sessions: WireAccountSession[];
  matches: { matchId: number; profileId: number; displayName: string; matchedAt: string }[];
  likes: { profileId: number; action: string; createdAt: string }[];
  datingMessages: {
    matchId: number;
    mine: boolean;
    body: string;
    type: string;
    createdAt: string;
  }[];
  characterMessages: { characterId: string; side: string; text: string; createdAt: string }[];
  payments: {
    transactionId: string;
    productCode: string;
    totalAmountPaise: number;
    currency: string;
    status: string;
    createdAt: string;
  }[];
  playPurchases: { productId: string; state: string; expiresAt: string }[];
  wallet: { credits: number; superLikes: number; chatPlanCode: string; chatPlanUntil: string };
  ledger: { entryType: string; note: string; creditsDelta: number; createdAt: string }[];
  notices: { title: string; message: string; createdAt: string }[];
  referralEarnings: { level: number; credits: number; createdAt: string }[];
  /** What the AI companions remember of the person. */
  companionMemories: unknown[];
  /** The profile photos, each with the addresses of its sizes. */
  photos: {
    id: number;
    position: number;
    status: string;
    format: string;
    width: number;
    height: number;
    createdAt: string;
    files: string[];
  }[];
}

/** POST /api/account/mobile/code (signed in): a code to a number the account would add. */
export interface AddMobileCodeRequest {
  deviceId: string;
  phone: string;
}
/** POST /api/account/mobile/verify (signed in): the number joins the account. */
export interface AddMobileVerifyRequest {
  deviceId: string;
  phone: string;
  otp: string;
}
export interface AddMobileVerifyAnswer {
  ok: true;
  phone: string;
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
  kind?: AccountKind;
}

/** PATCH /api/profile/device (signed in) */
export interface ProfileUpdateRequest {
  deviceId: string;
  displayName: string;
  city?: string;
  bio?: string;
  lookingFor?: string;
  /** Left out: the choice stays as it is. */
  showMe?: ShowMe;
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
  | 'referral_already_applied'
  /** Deleting the account needs a sign-in of the last minutes, a code or the password. */
  | 'recent_sign_in_required'
  /** The mobile number already belongs to another account. */
  | 'phone_in_use'
  /** The account has a mobile number already. */
  | 'phone_already_added';
