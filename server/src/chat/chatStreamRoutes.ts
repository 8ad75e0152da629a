import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { datingStreamPath } from '../../../contract';

import { findMemberMatchCached, listDatingMessages, messageFor } from './chatMessages';
import type { DatingMessageOut } from './chatMessages';
import { fail } from '../http/errors';
import { onForgotten, type Forgotten } from '../http/accessCache';
import { hashToken } from '../http/sessions';
import { bearerToken, requireSession } from '../http/sessionGuard';
import { messageHubPluginName } from './messageHubPlugin';

/**
 * The open dating chat as a stream of Server-Sent Events, beside the history long-poll: one
 * response per open chat, held while the chat is open, with one `message` event per stored
 * message (its id as the event id), so that a delivery costs one write instead of an answer
 * and a new request. The stream is checked like the long-poll when it opens (session, device,
 * membership) and ends as soon as its session is revoked or its match ends, in this process
 * or another (http/accessCache tells of both); the app then opens it again, checked anew.
 *
 * Resumption: the app names the highest id it holds (`sinceId`, or the standard
 * `Last-Event-ID` header); the stream first sends every stored message after it, oldest
 * first, then each new one as it is stored. It listens before it reads, and sends only ids
 * above the last one sent, so a message stored while it reads is sent once, in order.
 */

/** A comment line now and then, so that the app and any proxy see the stream alive. */
export const STREAM_HEARTBEAT_MS = 15_000;
/**
 * A stream ends after this long and the app opens it again from its last id: the session is
 * checked anew, and a client that keeps the whole response text (a native request's progress
 * events do) never holds much.
 */
export const STREAM_LIFETIME_MS = 300_000;
/**
 * A reader that leaves this much unread is dropped (it opens the stream again from its last
 * id), so that a stream nobody reads cannot make the server hold its messages.
 */
const maxUnreadBytes = 1024 * 1024;
/** Messages read per page while catching up. */
const pageSize = 200;

const wholeOf = (value: unknown): number | undefined => {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
};

interface StreamQuery {
  deviceId?: unknown;
  matchId?: unknown;
  sinceId?: unknown;
}

/** One event of the stream. JSON holds no line breaks, so the data is one line. */
const frameOf = (message: DatingMessageOut) =>
  `id: ${message.id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;

const plugin: FastifyPluginAsync = async (app) => {
  const open = new Set<{ end(): void; touches(f: Forgotten): boolean }>();
  let closing = false;

  // Revocations and ended matches, from this process or another, end the streams they touch.
  const stopWatching = onForgotten((f) => {
    for (const stream of [...open]) if (stream.touches(f)) stream.end();
  });
  app.addHook('preClose', async () => {
    closing = true;
    stopWatching();
    for (const stream of [...open]) stream.end();
  });

  app.get(datingStreamPath, async (request, reply) => {
    const query = (request.query ?? {}) as StreamQuery;
    const deviceId = typeof query.deviceId === 'string' ? query.deviceId : '';
    if (deviceId.length > 200) throw fail(400, 'invalid_request');
    const session = await requireSession(app, request, { cached: true, deviceId });
    const matchId = wholeOf(query.matchId);
    if (!matchId) throw fail(400, 'invalid_request');
    const match = await findMemberMatchCached(app.db, matchId, session.accountId);
    if (!match) throw fail(403, 'match_not_found');
    const asked = wholeOf(query.sinceId) ?? 0;
    const resumed = wholeOf(request.headers['last-event-id']) ?? 0;
    let lastSent = Math.max(asked, resumed);

    const tokenHash = hashToken(bearerToken(request));
    const viewer = session.accountId;
    const hub = app.messageHub;
    const raw = reply.raw;
    // What the server's hooks set for every answer (its security headers) goes out too.
    const common = Object.fromEntries(
      Object.entries(reply.getHeaders()).filter(([, v]) => v !== undefined),
    ) as Record<string, string | number | string[]>;
    reply.hijack();
    raw.writeHead(200, {
      ...common,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Proxies that buffer answers would hold every event back.
      'x-accel-buffering': 'no',
    });
    // The first bytes tell the app the stream is open; `retry` is for standard readers.
    raw.write(': open\nretry: 2000\n\n');

    let ended = false;
    let reading = false;
    let readAgain = false;
    // While the stored messages are read, published ones wait here (in id order).
    let waiting: DatingMessageOut[] | null = [];

    const send = (message: DatingMessageOut) => {
      if (ended || message.id <= lastSent) return;
      lastSent = message.id;
      raw.write(frameOf(messageFor(message, viewer)));
      if (raw.writableLength > maxUnreadBytes) end();
    };

    /** Sends what is stored after the last id sent, page by page; then what waited. */
    const catchUp = async () => {
      if (reading) {
        readAgain = true;
        return;
      }
      reading = true;
      try {
        do {
          readAgain = false;
          for (;;) {
            const page = await listDatingMessages(app.db, matchId, viewer, lastSent, pageSize);
            for (const m of page) send(m);
            if (ended || page.length < pageSize) break;
          }
        } while (readAgain && !ended);
        const held = waiting ?? [];
        waiting = null;
        for (const m of held) send(m);
      } catch (err) {
        request.log.warn({ err: String(err) }, 'chat stream could not read');
        end();
      } finally {
        reading = false;
      }
    };

    const unsubscribe = hub.subscribe(matchId, (message) => {
      if (ended) return;
      if (message && waiting) waiting.push(message);
      else if (message && !reading) send(message);
      // Woken without the message (stored by another process), or while reading: read it.
      else void catchUp();
    });
    const heartbeat = setInterval(() => {
      if (!ended) raw.write(': \n\n');
    }, STREAM_HEARTBEAT_MS);
    const lifetime = setTimeout(() => end(), STREAM_LIFETIME_MS);

    const stream = {
      end,
      touches: (f: Forgotten) =>
        (f.kind === 'session' && f.tokenHash === tokenHash) ||
        (f.kind === 'account' && f.accountId === viewer) ||
        (f.kind === 'match' &&
          ((f.a === viewer && f.b === match.otherId) || (f.b === viewer && f.a === match.otherId))),
    };
    function end() {
      if (ended) return;
      ended = true;
      unsubscribe();
      clearInterval(heartbeat);
      clearTimeout(lifetime);
      open.delete(stream);
      raw.end();
    }
    open.add(stream);
    raw.on('close', end);
    if (closing) end();
    await catchUp();
  });
};

// Not encapsulated: its open streams are ended by the server's own shutdown.
export const chatStreamRoutes = fp(plugin, {
  name: 'chat-stream-routes',
  dependencies: [messageHubPluginName],
});
