// Account, profile and referral endpoints: mobile, email and Google sign-in, the session
// restore, the two profile updates, the enabled languages and the referral program.

import {
  endpoints,
  type AccountKind,
  type ShowMe,
  type LanguagesAnswer,
  type ProfileLanguageRequest,
  type ProfileUpdateAnswer,
  type ProfileUpdateRequest,
  type ReferralApplyRequest,
  type ReferralInfoAnswer,
  type ReferralInfoRequest,
  type SignInAnswer,
  type WireLanguage,
} from '../../contract';
import type { Api } from './api';
import type { Gender, LocalProfile, ProfileFieldsOffer } from './profile';
import { flag, listOf, objectOf, textOf, wireOf } from './fields';
import {
  ApiError,
  errorCode,
  isSuccess,
  readJsonLoose,
  referralPost,
  singleUse,
  singleUseJson,
  type JsonObject,
} from './request';

export type { AccountKind };

/** What a sign-in carries beyond its flow's fields: the device profile's own, the device name. */
export interface SignInExtras extends Partial<ProfileFieldsOffer> {
  deviceName?: string;
}

/** What the four sign-in calls return on success; no defaults but `needsMpin`. */
export interface SignInResult {
  token: string;
  globalId: string;
  /** True when the account has no MPIN yet. */
  needsMpin: boolean;
  /** The backend's profile, kept exactly as received. */
  profile: LocalProfile;
  /** True when the sign-in made the account (it took the device profile's fields). */
  created: boolean;
  /** True when the sign-in cancelled the account's pending deletion. */
  deletionCancelled: boolean;
  /** "" when the server did not say. */
  kind: AccountKind | '';
}

function kindOf(value: unknown): AccountKind | '' {
  return value === 'mobile' || value === 'email' || value === 'google' ? value : '';
}

/** What the session restore returns; the client keeps the token it sent. */
export interface RestoredSession {
  globalId: string;
  hasMpin: boolean;
  profile: LocalProfile;
  kind: AccountKind | '';
}

/** "mpin": the number has an account with an MPIN; anything else: send a one-time password. */
export interface MobileCheckResult {
  next: string;
}

/** The referral record as received; callers supply defaults where they show a field. */
export type ReferralInfo = Partial<Omit<ReferralInfoAnswer, 'ok'>>;

/** The profile fields the edit form sends, trimmed by the caller. */
export interface ProfileFields {
  deviceId: string;
  displayName: string;
  city: string;
  bio: string;
  lookingFor: string;
  /** Left out: the choice on the server stays. */
  showMe?: ShowMe;
}

const timeLimitMs = 20000;

function signInResultOf(raw: JsonObject): SignInResult {
  const body = wireOf<SignInAnswer>(raw);
  return {
    token: textOf(body.token),
    globalId: textOf(body.globalId),
    needsMpin: flag(body.needsMpin),
    profile: body.profile as LocalProfile,
    created: flag(body.created),
    deletionCancelled: flag(body.deletionCancelled),
    kind: kindOf(body.kind),
  };
}

/** One of the four sign-in calls: no bearer header, the signed-in account on success. */
function profilePatch(path: string, body: JsonObject, token: string): Promise<Response> {
  return singleUse({
    method: 'PATCH',
    path,
    body,
    token,
    bearerAlways: true,
    timeoutMs: timeLimitMs,
  });
}

export async function checkMobile(api: Api, phone: string): Promise<MobileCheckResult> {
  const { deviceId } = api.session();
  const body = await api.call(endpoints.mobileCheck, { phone, deviceId });
  return { next: textOf(body.next) };
}

export async function sendMobileOTP(api: Api, phone: string): Promise<void> {
  await api.call(endpoints.otpSend, { phone, deviceId: api.session().deviceId });
}

export async function verifyMobileOTP(
  api: Api,
  phone: string,
  otp: string,
  language: string,
  region: string,
  gender: Gender,
  extras: SignInExtras = {},
): Promise<SignInResult> {
  const { deviceId } = api.session();
  const body = { phone, otp, deviceId, language, region, gender, ...extras };
  return signInResultOf(await api.call(endpoints.otpVerify, body));
}

export async function loginWithMPIN(
  api: Api,
  phone: string,
  mpin: string,
  extras: Pick<SignInExtras, 'deviceName'> = {},
): Promise<SignInResult> {
  const body = {
    phone,
    mpin,
    deviceId: api.session().deviceId,
    ...(extras.deviceName ? { deviceName: extras.deviceName } : {}),
  };
  return signInResultOf(await api.call(endpoints.mpinLogin, body));
}

export async function setMobileMPIN(api: Api, mpin: string): Promise<void> {
  await api.call(endpoints.mpinSet, { mpin });
}

export async function loginWithEmail(
  api: Api,
  email: string,
  password: string,
  language: string,
  region: string,
  gender: Gender,
  extras: SignInExtras = {},
): Promise<SignInResult> {
  const { deviceId } = api.session();
  const body = { email, password, deviceId, language, region, gender, ...extras };
  return signInResultOf(await api.call(endpoints.emailSignIn, body));
}

/** Sent without the session: the app signs in with Google as a sign-in of its own. */
export async function loginWithFirebase(
  api: Api,
  idToken: string,
  extras: SignInExtras = {},
): Promise<SignInResult> {
  const body = { idToken, deviceId: api.session().deviceId, ...extras };
  return signInResultOf(await api.call(endpoints.firebaseSignIn, body, { token: '' }));
}

/** Checks a stored token (not yet the store's) and reads its account. */
export async function restoreMobileSession(api: Api, token: string): Promise<RestoredSession> {
  const body = await api.call(endpoints.session, {}, { token });
  return {
    globalId: textOf(body.globalId),
    hasMpin: flag(body.hasMpin),
    profile: body.profile as LocalProfile,
    kind: kindOf(body.kind),
  };
}

export async function updateProfileByDevice(
  fields: ProfileFields,
  token: string,
): Promise<LocalProfile> {
  const response = await profilePatch(
    '/api/profile/device',
    { ...fields } satisfies ProfileUpdateRequest,
    token,
  );
  if (!isSuccess(response.status)) {
    throw new ApiError(`profile_update_failed_${response.status}`);
  }
  const body = wireOf<ProfileUpdateAnswer>(JSON.parse(await response.text()) as JsonObject);
  // A success without a profile (a proxy's own answer) must not replace the profile held.
  const profile = body.profile;
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw new ApiError(`profile_update_failed_${response.status}`);
  }
  return profile as unknown as LocalProfile;
}

export async function updateProfileLanguage(
  deviceId: string,
  language: string,
  token: string,
): Promise<void> {
  const response = await profilePatch(
    '/api/profile/language',
    { deviceId, language } satisfies ProfileLanguageRequest,
    token,
  );
  if (isSuccess(response.status)) return;
  const body = await readJsonLoose(response);
  throw new ApiError(errorCode(body, response.status, 'profile_language_update_failed_'));
}

/** The language codes the backend enables, trimmed, blanks dropped, in the answer's order. */
export async function fetchEnabledLanguageCodes(): Promise<string[]> {
  const body = wireOf<LanguagesAnswer>(
    await singleUseJson({ method: 'GET', path: '/api/languages', timeoutMs: 10000 }),
  );
  return (listOf(body.languages) ?? [])
    .map((entry) => textOf(wireOf<WireLanguage>(objectOf(entry)).code).trim())
    .filter((code) => code !== '');
}

export async function fetchReferralInfo(deviceId: string, token: string): Promise<ReferralInfo> {
  return (await referralPost(
    '/api/referrals/device',
    { deviceId } satisfies ReferralInfoRequest,
    token,
  )) as ReferralInfo;
}

export async function applyReferralCode(
  deviceId: string,
  referralCode: string,
  token: string,
): Promise<void> {
  await referralPost(
    '/api/referrals/apply',
    { deviceId, referralCode } satisfies ReferralApplyRequest,
    token,
  );
}
