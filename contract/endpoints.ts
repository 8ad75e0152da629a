// Every endpoint once, as data: its method and path, who may call it, its request and answer
// types and the error codes it answers with. The app calls an endpoint through this entry and
// the server registers its route from the same entry, so a path is written in one place.

import type {
  AccountErrorCode,
  EmailSignInRequest,
  FirebaseSignInRequest,
  MobileCheckAnswer,
  MobileCheckRequest,
  MpinLoginRequest,
  MpinSetRequest,
  OtpSendAnswer,
  OtpSendRequest,
  OtpVerifyRequest,
  SessionAnswer,
  SessionRequest,
  SignInAnswer,
} from './account';
import type {
  CharacterErrorCode,
  CharacterHistoryAnswer,
  CharacterHistoryRequest,
  CharacterImageOpenAnswer,
  CharacterImageOpenRequest,
  CharacterListAnswer,
  CharacterListRequest,
  CharacterSendAnswer,
  CharacterSendRequest,
} from './characters';
import type {
  ChatAccessAnswer,
  EntitlementsAnswer,
  WalletAnswer,
  WalletDeviceRequest,
} from './wallet';
import type { DeviceNotificationsAnswer, DeviceNotificationsRequest } from './config';
import type {
  BlockAnswer,
  BlockRequest,
  ConversationsAnswer,
  DatingErrorCode,
  DatingHistoryAnswer,
  DatingHistoryRequest,
  DatingSendAnswer,
  DatingSendRequest,
  DeviceRequest,
  DiscoveryAnswer,
  DiscoveryRequest,
  LikeRewardRequest,
  LikeStatusAnswer,
  MatchesAnswer,
  ReportAnswer,
  ReportRequest,
  SwipeAnswer,
  SwipeRequest,
} from './dating';
import type { ErrorCode, OkAnswer } from './errors';

/**
 * Who may call an endpoint. `session`: signed in only (the server answers 401
 * "invalid_session" otherwise); `optional`: anyone, a valid session changes the answer;
 * `public`: anyone, and the app sends no session with it.
 */
export type Access = 'session' | 'optional' | 'public';

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

/** One endpoint. The type parameters carry its request and answer; they exist in types only. */
export interface Endpoint<
  Request extends object,
  Answer extends object,
  Code extends ErrorCode,
  Who extends Access = Access,
> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly access: Who;
  /** The body names the calling device first (`deviceId`), filled in by the app's API. */
  readonly sendsDevice: boolean;
  /** The codes of this endpoint's own refusals, beside the common ones. */
  readonly errors: readonly Code[];
  /** How long the app waits for the answer: its whole body, or with `limitEndsAtHeaders` its headers. */
  readonly timeoutMs: number;
  /** The bearer header goes even without a session ("Bearer " with nothing behind it). */
  readonly bearerAlways?: boolean;
  /** The time limit ends once the answer has begun; reading its body has no limit of its own. */
  readonly limitEndsAtHeaders?: boolean;
  /** Types only: never set at run time. */
  readonly types?: { request: Request; answer: Answer };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any endpoint at all
export type AnyEndpoint = Endpoint<any, any, ErrorCode>;
export type RequestOf<E> = E extends Endpoint<infer R, object, ErrorCode> ? R : never;
export type AnswerOf<E> = E extends Endpoint<object, infer A, ErrorCode> ? A : never;
export type ErrorOf<E> = E extends Endpoint<object, object, infer C> ? C : never;
export type AccessOf<E> = E extends Endpoint<object, object, ErrorCode, infer W> ? W : never;

/**
 * The body the app hands over: the request without the device, which the API adds first. An
 * entry that does not add it (its body names the device among its own fields) is given it.
 */
export type BodyOf<E> = Omit<RequestOf<E>, 'deviceId'> & { deviceId?: string };

/** The longest the server holds a history request while nothing is new (the long-poll). */
export const longPollHoldMs = 20000;
/** The app waits this much longer than the hold it asked for, so the server answers first. */
export const longPollMarginMs = 5000;
/** The app's usual time limit for a call. */
export const defaultCallTimeoutMs = 20000;

type EntryOptions = Partial<
  Pick<AnyEndpoint, 'method' | 'sendsDevice' | 'timeoutMs' | 'bearerAlways' | 'limitEndsAtHeaders'>
>;

/** An entry; the defaults are a POST whose body names its device. */
function entry<
  Request extends object,
  Answer extends object,
  Code extends ErrorCode,
  Who extends Access,
>(
  access: Who,
  path: string,
  errors: readonly Code[],
  options: EntryOptions,
): Endpoint<Request, Answer, Code, Who> {
  return {
    method: 'POST',
    sendsDevice: true,
    timeoutMs: defaultCallTimeoutMs,
    ...options,
    access,
    path,
    errors,
  };
}

/** An endpoint for anyone; the app sends no session with it. */
const open = <Request extends object, Answer extends object, Code extends ErrorCode = never>(
  path: string,
  errors: readonly Code[] = [],
  options: EntryOptions = {},
) => entry<Request, Answer, Code, 'public'>('public', path, errors, options);

/** A signed-in endpoint. */
const signedIn = <Request extends object, Answer extends object, Code extends ErrorCode = never>(
  path: string,
  errors: readonly Code[] = [],
  options: EntryOptions = {},
) => entry<Request, Answer, Code, 'session'>('session', path, errors, options);

/** An endpoint for anyone whose answer depends on a valid session, when there is one. */
const sessionOptional = <
  Request extends object,
  Answer extends object,
  Code extends ErrorCode = never,
>(
  path: string,
  errors: readonly Code[] = [],
  options: EntryOptions = {},
) => entry<Request, Answer, Code, 'optional'>('optional', path, errors, options);

/** The refusals any sign-in that may make an account answers with. */
const newAccountRefusals = ['registrations_disabled', 'ip_account_limit_reached'] as const;

export const endpoints = {
  // Signing in. The sign-in bodies name their device among their own fields.
  mobileCheck: open<MobileCheckRequest, MobileCheckAnswer, AccountErrorCode>(
    '/api/auth/mobile/check',
    ['invalid_phone'],
    { sendsDevice: false },
  ),
  otpSend: open<OtpSendRequest, OtpSendAnswer, AccountErrorCode>(
    '/api/auth/otp/send',
    ['invalid_phone', 'otp_cooldown', 'otp_delivery_failed'],
    { sendsDevice: false },
  ),
  otpVerify: open<OtpVerifyRequest, SignInAnswer, AccountErrorCode>(
    '/api/auth/otp/verify',
    ['invalid_phone', 'invalid_otp', ...newAccountRefusals],
    { sendsDevice: false },
  ),
  mpinLogin: open<MpinLoginRequest, SignInAnswer, AccountErrorCode>(
    '/api/auth/mpin/login',
    ['invalid_phone', 'invalid_mpin', 'mpin_locked'],
    { sendsDevice: false },
  ),
  mpinSet: signedIn<MpinSetRequest, OkAnswer, AccountErrorCode>('/api/auth/mpin/set', [
    'invalid_mpin_format',
    'weak_mpin',
    'recent_otp_required',
  ]),
  emailSignIn: open<EmailSignInRequest, SignInAnswer, AccountErrorCode>(
    '/api/auth/email',
    [
      'valid_email_password_required',
      'invalid_email_or_password',
      'too_many_attempts',
      ...newAccountRefusals,
    ],
    { sendsDevice: false },
  ),
  // A valid session of the device lets the signed-in account take on the Google identity.
  firebaseSignIn: sessionOptional<FirebaseSignInRequest, SignInAnswer, AccountErrorCode>(
    '/api/auth/firebase',
    [
      'firebase_google_failed',
      'firebase_provider_not_allowed',
      'firebase_identity_conflict',
      'firebase_identity_linked_elsewhere',
      ...newAccountRefusals,
    ],
    { sendsDevice: false },
  ),
  session: signedIn<SessionRequest, SessionAnswer>('/api/auth/session'),

  // Discovery, likes and matches
  discovery: sessionOptional<DiscoveryRequest, DiscoveryAnswer>('/api/discovery'),
  swipe: signedIn<SwipeRequest, SwipeAnswer, DatingErrorCode>('/api/swipes', [
    'invalid_target',
    'profile_not_found',
    'superlike_required',
    'like_payment_required',
    'insufficient_like_credits',
  ]),
  likeStatus: signedIn<DeviceRequest, LikeStatusAnswer>('/api/likes/status'),
  likeReward: signedIn<
    LikeRewardRequest,
    LikeStatusAnswer,
    DatingErrorCode | 'reward_not_verified'
  >('/api/likes/reward', ['reward_already_claimed', 'reward_limit_reached', 'reward_not_verified']),
  matches: signedIn<DeviceRequest, MatchesAnswer>('/api/matches'),
  report: signedIn<ReportRequest, ReportAnswer, DatingErrorCode | 'invalid_text'>(
    '/api/safety/report',
    ['invalid_target', 'invalid_text', 'profile_not_found'],
  ),
  block: signedIn<BlockRequest, BlockAnswer, DatingErrorCode>('/api/safety/block', [
    'invalid_target',
    'profile_not_found',
  ]),

  // The people chat
  conversations: signedIn<DeviceRequest, ConversationsAnswer>('/api/chat/conversations'),
  datingHistory: signedIn<DatingHistoryRequest, DatingHistoryAnswer, DatingErrorCode>(
    '/api/chat/messages/history',
    ['match_not_found'],
  ),
  datingSend: signedIn<DatingSendRequest, DatingSendAnswer, DatingErrorCode>(
    '/api/chat/messages/send',
    [
      'match_not_found',
      'invalid_message',
      'empty_message',
      'invalid_audio_url',
      'chat_reward_required',
    ],
  ),

  // The wallet and the chat allowances
  wallet: signedIn<WalletDeviceRequest, WalletAnswer>('/api/wallet/device'),
  entitlements: signedIn<WalletDeviceRequest, EntitlementsAnswer>('/api/entitlements'),
  chatAccess: signedIn<WalletDeviceRequest, ChatAccessAnswer>('/api/chat/access'),

  // The device's notice feed
  notificationFeed: signedIn<DeviceNotificationsRequest, DeviceNotificationsAnswer>(
    '/api/notifications/device',
    [],
    { timeoutMs: 5000, bearerAlways: true, limitEndsAtHeaders: true },
  ),

  // The characters and their chat
  characters: open<CharacterListRequest, CharacterListAnswer>('/api/characters'),
  characterHistory: signedIn<CharacterHistoryRequest, CharacterHistoryAnswer, CharacterErrorCode>(
    '/api/characters/chat/history',
    ['character_not_found'],
  ),
  // The time limit covers the time the server takes to produce the reply.
  characterSend: signedIn<CharacterSendRequest, CharacterSendAnswer, CharacterErrorCode>(
    '/api/characters/chat/send',
    ['character_not_found', 'invalid_message', 'empty_message', 'chat_payment_required'],
    { timeoutMs: 75000 },
  ),
  characterImageOpen: signedIn<
    CharacterImageOpenRequest,
    CharacterImageOpenAnswer,
    CharacterErrorCode
  >('/api/characters/chat/image/open', [
    'character_not_found',
    'image_offer_not_found',
    'image_already_viewed',
    'image_credit_required',
  ]),
} as const;

export type Endpoints = typeof endpoints;
