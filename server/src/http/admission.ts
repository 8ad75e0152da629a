import type { Socket } from 'node:net';

import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { WireFailure } from '../../../contract';
import type { AdmissionSettings } from './admissionSettings';
import { bodyLimitFor } from './jsonBodies';

/** Requests held open by design (the message poll and stream): counted apart, never shed by sends. */
export function isHeldPoll(url: string): boolean {
  return /^\/api\/chat\/messages\/(history|stream)(\?|$)/.test(url);
}

/** Routes an operator's probes reach even while the server sheds load. */
const probes = /^\/(healthz|readyz|metrics)(\?|$)/;

/** A socket idle this long while a request is being answered is dropped: above every route's own bound. */
const idleSocketMs = 120_000;

/**
 * Timeouts of the HTTP server itself, for Fastify's options: the headers and the whole request
 * (body included) must arrive in time, idle kept-alive connections close. Node checks them
 * once a second here (30 s by default, which would let a slow body live a minute).
 */
export function httpServerOptions(settings: AdmissionSettings): Partial<FastifyServerOptions> {
  const request = settings.bodyTimeoutMs;
  // Node refuses a headers timeout longer than the request timeout.
  const headers =
    request > 0 ? Math.min(settings.headersTimeoutMs, request) : settings.headersTimeoutMs;
  return {
    requestTimeout: request,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: idleSocketMs,
    http: { headersTimeout: headers, connectionsCheckingInterval: 1000 },
  } as Partial<FastifyServerOptions>;
}

/**
 * How long the server works on a request of an API route before it answers 503 itself: shorter
 * than the app waits for that call (20 s for most, 10 s for a GET), so that the app hears a
 * "try again" rather than its own timeout; the held poll, a character's reply written by a
 * language model, and speech keep their own, longer bounds.
 */
const deadlines: [RegExp, number][] = [
  [/^\/api\/chat\/messages\/history$/, 24_000],
  [/^\/api\/characters\/chat\/send$/, 72_000],
  [/^\/api\/characters\/chat\/voice$/, 25_000],
  [/^\/api\/translate$/, 18_000],
];

/** The deadline a route has of its own, if any. */
function ownDeadlineMs(url: string): number | undefined {
  const path = url.split('?')[0];
  return deadlines.find(([pattern]) => pattern.test(path))?.[1];
}

export function requestDeadlineMs(method: string, url: string, fallbackMs: number): number {
  return ownDeadlineMs(url) ?? (method === 'GET' ? Math.min(8000, fallbackMs) : fallbackMs);
}

const unavailable = (reply: FastifyReply, retryAfterSeconds: number) => {
  reply.status(503).header('retry-after', String(retryAfterSeconds));
  return { ok: false, error: 'service_unavailable' } satisfies WireFailure;
};

/** What the server lets in: connection caps, load shedding, body limits, request deadlines. */
export async function registerAdmission(
  app: FastifyInstance,
  settings: AdmissionSettings,
  perAddressCap: boolean,
): Promise<{ heldPolls(): number; inFlight(): number; connections(): number }> {
  let connections = 0;
  const byAddress = new Map<string, number>();
  app.server.maxConnections = settings.maxConnections > 0 ? settings.maxConnections : Infinity;
  app.server.on('connection', (socket: Socket) => {
    connections += 1;
    const address = socket.remoteAddress ?? '';
    const count = (byAddress.get(address) ?? 0) + 1;
    byAddress.set(address, count);
    socket.once('close', () => {
      connections -= 1;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left <= 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
    if (
      perAddressCap &&
      settings.maxConnectionsPerAddress > 0 &&
      count > settings.maxConnectionsPerAddress
    ) {
      socket.destroy();
    }
  });

  // Body limits by route, set as each route is added (the routes are registered after this).
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit === undefined) route.bodyLimit = bodyLimitFor(route.url ?? '');
  });

  await app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    maxRssBytes: settings.maxRssMb * 1024 * 1024,
    retryAfter: 5,
    // A value answered here is sent as the answer (and the request goes no further); the
    // plugin's types say void.
    pressureHandler: ((request: FastifyRequest, reply: FastifyReply) =>
      probes.test(request.url) ? undefined : unavailable(reply, 5)) as unknown as () => void,
  });

  let inFlight = 0;
  let held = 0;
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (probes.test(url)) return;
    const poll = isHeldPoll(url);
    if (poll) held += 1;
    else {
      if (settings.maxInFlight > 0 && inFlight >= settings.maxInFlight) {
        return reply.send(unavailable(reply, 2));
      }
      inFlight += 1;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (poll) held -= 1;
      else inFlight -= 1;
    };
    // A held poll has its own bound; a stream (server-sent events) none: it lasts by design.
    const deadline = poll
      ? ownDeadlineMs(url)
      : requestDeadlineMs(request.method, url, settings.requestDeadlineMs);
    const timer =
      /^\/(api|dev)\//.test(url) && deadline !== undefined
        ? setTimeout(() => {
            if (!reply.sent) {
              request.log.warn({ url }, 'request deadline passed');
              void reply.send(unavailable(reply, 2));
            }
          }, deadline)
        : undefined;
    reply.raw.once('close', finish);
    reply.raw.once('finish', finish);
  });

  return { heldPolls: () => held, inFlight: () => inFlight, connections: () => connections };
}
