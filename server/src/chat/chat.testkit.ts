// Helpers for the chat tests: matches made directly in the database, signed-in requests.
import type { FastifyInstance } from 'fastify';

import { pairOf } from '../dating/matches';
import { hashToken } from '../http/sessions';

export async function makeMatch(app: FastifyInstance, a: number, b: number): Promise<number> {
  const row = await app.db
    .insertInto('matches')
    .values({ ...pairOf(a, b), created_at: new Date().toISOString(), active: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A POST with an optional bearer token, answering the status and the parsed body. Like the
 * app, it names the session's own device when the payload names none.
 */
export async function postAs(
  app: FastifyInstance,
  url: string,
  token: string,
  payload: Record<string, unknown>,
): Promise<Answer> {
  const session = token
    ? await app.db
        .selectFrom('sessions')
        .select('device_id')
        .where('token_hash', '=', hashToken(token))
        .executeTakeFirst()
    : undefined;
  const res = await app.inject({
    method: 'POST',
    url,
    payload:
      session && !('deviceId' in payload) ? { deviceId: session.device_id, ...payload } : payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** Waits (yielding to the event loop) until `check` holds; fails after `limitMs`. */
export async function until(check: () => boolean, limitMs = 5000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** One event of a chat stream, as a test reads it. */
export interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

/**
 * Reads a Server-Sent Events answer over real HTTP until it ends or `signal` aborts, calling
 * `onEvent` for each event; answers the status, and the body when it was not a stream.
 */
export async function readStream(
  url: string,
  headers: Record<string, string>,
  onEvent: (e: StreamEvent) => void,
  signal?: AbortSignal,
): Promise<{ status: number; text: string }> {
  const res = await fetch(url, { headers, signal });
  if (!res.ok || !res.body) return { status: res.status, text: await res.text() };
  const decoder = new TextDecoder();
  let buffer = '';
  let current: StreamEvent = { id: '', event: 'message', data: '' };
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line === '') {
          if (current.data !== '') onEvent(current);
          current = { id: '', event: 'message', data: '' };
        } else if (!line.startsWith(':')) {
          const colon = line.indexOf(':');
          const field = colon < 0 ? line : line.slice(0, colon);
          const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
          if (field === 'id') current.id = value;
          if (field === 'event') current.event = value;
          if (field === 'data') current.data += value;
        }
      }
    }
  } catch (err) {
    if (!signal?.aborted) throw err;
  }
  return { status: res.status, text: '' };
}
