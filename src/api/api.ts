// The app's one way to call an endpoint of the contract. The device id and the session token
// are read at call time from whoever built the API (the app's store), so callers pass neither
// and the client keeps no session of its own.

import type { AnswerOf, AnyEndpoint, BodyOf, CommonErrorCode, ErrorOf } from '../../contract';
import { apiUrl, ApiError, errorCode, isSuccess, readJsonLoose, type JsonObject } from './request';

/** What a call is made as: the device and its current session token (empty: signed out). */
export interface ApiSession {
  deviceId: string;
  token: string;
}

export interface CallOptions {
  /** Sends this token instead of the stored one (a session that is not stored yet). */
  token?: string;
  /** Waits this long instead of the endpoint's time limit (a long-poll's hold and margin). */
  timeoutMs?: number;
}

/**
 * An answer as read from the wire: the contract's fields, any of them missing or odd, so the
 * API modules still read each with its default.
 */
export type Loose<T> = Partial<T> & JsonObject;

/** The codes a failed call of an endpoint may carry: its own, the common ones, or a fallback. */
export type FailureCode<E> = ErrorOf<E> | CommonErrorCode | `request_failed_${number}`;

export interface Api {
  call<E extends AnyEndpoint>(
    endpoint: E,
    body: BodyOf<E>,
    options?: CallOptions,
  ): Promise<Loose<AnswerOf<E>>>;
  /** The device and token a call made now would carry. */
  session(): ApiSession;
}

/** True when `error` is an API failure with one of the codes (typed against the endpoint). */
export function failedWith<E extends AnyEndpoint>(
  _endpoint: E,
  error: unknown,
  ...codes: FailureCode<E>[]
): boolean {
  return error instanceof ApiError && (codes as string[]).includes(error.message);
}

/** The code of a failed call of `endpoint`, typed against it; '' for anything but an API failure. */
export function failureCode<E extends AnyEndpoint>(
  _endpoint: E,
  error: unknown,
): FailureCode<E> | '' {
  return error instanceof ApiError ? (error.message as FailureCode<E>) : '';
}

function headersFor(endpoint: AnyEndpoint, token: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (endpoint.bearerAlways || (endpoint.access !== 'public' && token !== '')) {
    headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

function bodyFor(endpoint: AnyEndpoint, body: object, deviceId: string): string | undefined {
  if (endpoint.method === 'GET') return undefined;
  // The device goes first, as the wire has always had it.
  return JSON.stringify(endpoint.sendsDevice ? { deviceId, ...body } : body);
}

/** One call; every failure carries the parsed body and the HTTP status. */
async function callAs<E extends AnyEndpoint>(
  session: ApiSession,
  endpoint: E,
  body: BodyOf<E>,
  options: CallOptions,
): Promise<Loose<AnswerOf<E>>> {
  const token = options.token ?? session.token;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? endpoint.timeoutMs);
  try {
    const response = await fetch(apiUrl(endpoint.path), {
      method: endpoint.method,
      headers: endpoint.method === 'GET' ? {} : headersFor(endpoint, token),
      body: bodyFor(endpoint, body, session.deviceId),
      signal: controller.signal,
    });
    if (endpoint.limitEndsAtHeaders) clearTimeout(timer);
    const answer = await readJsonLoose(response);
    if (isSuccess(response.status)) return answer as Loose<AnswerOf<E>>;
    throw new ApiError(errorCode(answer, response.status), {
      details: answer,
      status: response.status,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The API over `readSession`, which is read again at every call. */
export function createApi(readSession: () => ApiSession): Api {
  return {
    session: readSession,
    call: (endpoint, body, options = {}) => callAs(readSession(), endpoint, body, options),
  };
}

/** An API that always calls as one device and token (tests, and calls outside a root). */
export function apiAs(deviceId: string, token: string): Api {
  return createApi(() => ({ deviceId, token }));
}
