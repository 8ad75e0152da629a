import { apiOrigin } from './origin';

/** A failed backend call. `message` is the server's `error` code or a fallback code. */
export class ApiError extends Error {
  /** The whole parsed body (character calls only). */
  readonly details?: Record<string, unknown>;
  /** The HTTP status (character calls only). */
  readonly status?: number;

  constructor(message: string, extra?: { details?: Record<string, unknown>; status?: number }) {
    super(message);
    this.name = 'ApiError';
    if (extra) {
      this.details = extra.details;
      this.status = extra.status;
    }
  }
}

export type JsonObject = Record<string, unknown>;

export function apiUrl(path: string): string {
  return apiOrigin() + path;
}

/** JSON leaves fields whose value is absent out, so they are not written. */
function bodyText(body: JsonObject): string {
  return JSON.stringify(body);
}

/** Reads the body as JSON; anything unreadable counts as an empty object. */
export async function readJsonLoose(response: Response): Promise<JsonObject> {
  try {
    const parsed: unknown = JSON.parse(await response.text());
    return parsed && typeof parsed === 'object' ? (parsed as JsonObject) : {};
  } catch {
    return {};
  }
}

export function errorCode(body: JsonObject, status: number, prefix = 'request_failed_'): string {
  const code = body.error;
  return typeof code === 'string' && code !== '' ? code : `${prefix}${status}`;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

interface CallOptions {
  method: 'GET' | 'POST' | 'PATCH';
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Character calls carry the body and status on their failure. */
  detailed?: boolean;
}

/** One call of the helper forms: the time limit covers the whole call, body included. */
async function call(path: string, options: CallOptions): Promise<JsonObject> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  try {
    const response = await fetch(apiUrl(path), {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    const body = await readJsonLoose(response);
    if (isSuccess(response.status)) return body;
    throw new ApiError(
      errorCode(body, response.status),
      options.detailed ? { details: body, status: response.status } : undefined,
    );
  } finally {
    clearTimeout(timer);
  }
}

function jsonHeaders(token: string, bearerAlways: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearerAlways || token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** POST with JSON; the bearer header only when a token is given. */
export function post(path: string, body: JsonObject, token = '', timeoutMs = 20000) {
  return call(path, {
    method: 'POST',
    headers: jsonHeaders(token, false),
    body: bodyText(body),
    timeoutMs,
  });
}

/**
 * The account API's `post`: its failures carry the body and status, so a refusal's wait
 * (`retryAfterSeconds` of a lock or a cool-down) can be told in words.
 */
export function authPost(path: string, body: JsonObject, token = '', timeoutMs = 20000) {
  return call(path, {
    method: 'POST',
    headers: jsonHeaders(token, false),
    body: bodyText(body),
    timeoutMs,
    detailed: true,
  });
}

/** The character API's `post`: its failures carry `details` and `status`. */
export function characterPost(path: string, body: JsonObject, token = '', timeoutMs = 20000) {
  return call(path, {
    method: 'POST',
    headers: jsonHeaders(token, false),
    body: bodyText(body),
    timeoutMs,
    detailed: true,
  });
}

/** POST with both headers always ("Bearer " with nothing behind it when signed out). */
export function referralPost(path: string, body: JsonObject, token: string) {
  return call(path, {
    method: 'POST',
    headers: jsonHeaders(token, true),
    body: bodyText(body),
    timeoutMs: 20000,
  });
}

/** GET without headers or body. */
export function get(path: string, timeoutMs = 10000) {
  return call(path, { method: 'GET', headers: {}, timeoutMs });
}

export interface SingleUseRequest {
  method: 'GET' | 'POST' | 'PATCH';
  /** Path with its query string, if any. */
  path: string;
  body?: JsonObject;
  /** undefined: no headers at all (GET); otherwise the JSON headers. */
  token?: string;
  /** Send "Bearer <token>" even when the token is empty. */
  bearerAlways?: boolean;
  timeoutMs: number;
}

/**
 * The single-use form: same URL, body and header rules, but the time limit ends as soon as
 * the response has arrived; reading the body has no limit of its own.
 */
export async function singleUse(request: SingleUseRequest): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    return await fetch(apiUrl(request.path), {
      method: request.method,
      headers:
        request.token === undefined
          ? {}
          : jsonHeaders(request.token, request.bearerAlways ?? false),
      body: request.body ? bodyText(request.body) : undefined,
      signal: controller.signal,
    });
  } finally {
    clearTimeout(timer);
  }
}

/** The common ending of a single-use call: read loosely, fail as the helpers do. */
export async function singleUseJson(request: SingleUseRequest): Promise<JsonObject> {
  const response = await singleUse(request);
  const body = await readJsonLoose(response);
  if (isSuccess(response.status)) return body;
  throw new ApiError(errorCode(body, response.status));
}

export { isSuccess };
