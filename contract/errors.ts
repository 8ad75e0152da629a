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
