// The answers every endpoint shares (the plain success, the failure) and every error code the
// server sends.

import type { AccountErrorCode } from './account';
import type { CharacterErrorCode } from './characters';
import type { ConfigErrorCode } from './config';
import type { DatingErrorCode } from './dating';
import type { PhotoErrorCode } from './photos';
import type { RewardErrorCode } from './rewards';
import type { WalletErrorCode } from './wallet';

/** Codes any endpoint may answer with: a bad body, the rate limit, a lost session, a fault. */
export type CommonErrorCode =
  | 'invalid_request'
  | 'invalid_json'
  | 'rate_limited'
  | 'invalid_session'
  /** A signed-in call without the identifier of the session's device. */
  | 'device_id_required'
  /** A name or text with control characters or direction overrides. */
  | 'invalid_text'
  | 'not_found'
  /** The database is out of reach or the server is overloaded: try again after `Retry-After`. */
  | 'service_unavailable'
  | 'server_error';

/** Codes that only the development stand-ins answer with; the app never reads them. */
export type StandInErrorCode = 'unauthenticated' | 'product_mismatch' | 'webhook_refused';

export type ErrorCode =
  | CommonErrorCode
  | StandInErrorCode
  | AccountErrorCode
  | DatingErrorCode
  | CharacterErrorCode
  | ConfigErrorCode
  | WalletErrorCode
  | RewardErrorCode
  | PhotoErrorCode;

/** The answer of a call that reports nothing but its success. */
export interface OkAnswer {
  ok: true;
}

/** `{ ok: false, error }` with the HTTP status; some failures carry figures beside the code. */
export interface WireFailure {
  ok: false;
  error: ErrorCode;
  /** How long to wait (the MPIN lock-out, the code cooldown). */
  retryAfterSeconds?: number;
  [extra: string]: unknown;
}

/**
 * Every error code the server sends, as a list at run time (the app's copy tables give each a
 * text). The check below fails the type check when a code of the union is missing here.
 */
export const errorCodes = [
  // common
  'invalid_request',
  'invalid_json',
  'rate_limited',
  'invalid_session',
  'device_id_required',
  'invalid_text',
  'not_found',
  'service_unavailable',
  'server_error',
  // development stand-ins
  'unauthenticated',
  'product_mismatch',
  'webhook_refused',
  // accounts
  'invalid_phone',
  'invalid_otp',
  'otp_cooldown',
  'otp_delivery_failed',
  'invalid_mpin',
  'invalid_mpin_format',
  'mpin_locked',
  'weak_mpin',
  'recent_otp_required',
  'too_many_attempts',
  'valid_email_password_required',
  'invalid_email_or_password',
  'firebase_google_failed',
  'firebase_provider_not_allowed',
  'firebase_identity_conflict',
  'firebase_identity_linked_elsewhere',
  'registrations_disabled',
  'ip_account_limit_reached',
  'invalid_display_name',
  'invalid_language',
  'invalid_referral_code',
  'referral_already_applied',
  'recent_sign_in_required',
  'phone_in_use',
  'phone_already_added',
  // dating and people chat
  'invalid_target',
  'profile_not_found',
  'superlike_required',
  'like_payment_required',
  'insufficient_like_credits',
  'reward_already_claimed',
  'reward_limit_reached',
  'match_not_found',
  'empty_message',
  'invalid_message',
  'invalid_audio_url',
  'chat_reward_required',
  // characters
  'character_not_found',
  'chat_payment_required',
  'image_credit_required',
  'image_offer_not_found',
  'image_already_viewed',
  'message_not_found',
  'nothing_to_speak',
  'natural_voice_unavailable',
  'translation_failed',
  'translation_unavailable',
  // wallet and payments
  'payments_disabled',
  'verified_mobile_refresh_required',
  'invalid_custom_amount',
  'product_not_found',
  'product_not_configured',
  'payment_not_found',
  'amount_mismatch',
  'unknown_gateway',
  'gateway_not_configured',
  'gateway_unavailable',
  'payment_already_settled',
  'payment_not_paid',
  'invalid_push_token',
  'invalid_webhook_body',
  'invalid_webhook_signature',
  'webhook_timestamp_outside_window',
  'webhook_not_final',
  'google_play_service_account_not_configured',
  'google_play_billing_unavailable',
  'invalid_purchase_token',
  'unknown_play_product',
  'purchase_token_already_used',
  'invalid_channel',
  'reward_not_needed_yet',
  'reward_ad_daily_limit_reached',
  'invalid_reward_source',
  'reward_not_verified',
  // rewards and campaigns
  'invalid_reward_access',
  'reward_access_country_blocked',
  'reward_access_already_claimed',
  'free_reward_only',
  'campaign_not_found',
  'campaign_closed',
  'campaign_full',
  'campaign_already_claimed',
  'campaign_ads_required',
  'campaign_needs_no_ads',
  'ad_verification_unavailable',
  // photos
  'photo_not_image',
  'photo_too_large',
  'photo_limit',
  'photo_upload_limit',
] as const satisfies readonly ErrorCode[];

/** True when the union holds no code that the list leaves out. */
type Listed<Missing> = [Missing] extends [never] ? true : { missingFromErrorCodes: Missing };
export const errorCodesComplete: Listed<Exclude<ErrorCode, (typeof errorCodes)[number]>> = true;
