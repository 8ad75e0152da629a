import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

/**
 * One log line per request, when it is answered (Fastify's default writes two: one on arrival
 * and one on the answer). At a few thousand requests a second the lines were a measurable
 * part of the server's time; errors are still logged by the error handler.
 */
/**
 * The routes every delivered chat message goes through, with the time past which a request of
 * theirs counts as slow (a held history request is answered after up to 20 s by design).
 */
const hotRoutes: Record<string, number> = {
  '/api/chat/messages/send': 500,
  '/api/chat/messages/history': 21_000,
};
/** On the hot routes, one request in this many is logged in full; the rest are counted. */
const hotSampleEvery = 100;
/** How often the counts of the hot routes are written. */
const hotSummaryMs = 60_000;

interface HotCounts {
  requests: number;
  totalMs: number;
  maxMs: number;
}

class OneLinePerRequest extends LogController {
  private hot = new Map<string, HotCounts>();
  private hotSince = Date.now();

  override incomingRequest(): void {
    // The answer's line says all of it.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = {
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else if (!this.countedOnly(request, reply, line.ms)) reply.log.info(line, 'request');
  }

  /**
   * On a hot route, a request that answered well and in time is only counted (and one in
   * `hotSampleEvery` logged), the counts written once a minute; failures and slow requests
   * are always logged.
   */
  private countedOnly(request: FastifyRequest, reply: FastifyReply, ms: number): boolean {
    const route = request.routeOptions?.url ?? '';
    const slowMs = hotRoutes[route];
    if (slowMs === undefined || reply.statusCode >= 400 || ms >= slowMs) return false;
    const counts = this.hot.get(route) ?? { requests: 0, totalMs: 0, maxMs: 0 };
    counts.requests += 1;
    counts.totalMs += ms;
    counts.maxMs = Math.max(counts.maxMs, ms);
    this.hot.set(route, counts);
    const now = Date.now();
    if (now - this.hotSince >= hotSummaryMs) {
      const routes = Object.fromEntries(
        [...this.hot].map(([r, c]) => [
          r,
          {
            requests: c.requests,
            meanMs: Math.round((c.totalMs / c.requests) * 10) / 10,
            maxMs: c.maxMs,
          },
        ]),
      );
      reply.log.info({ seconds: Math.round((now - this.hotSince) / 1000), routes }, 'hot requests');
      this.hot.clear();
      this.hotSince = now;
    }
    return counts.requests % hotSampleEvery !== 1;
  }
}

export const requestLogController = () => new OneLinePerRequest();

/**
 * Where the log goes: standard output, written in the background in blocks of a few KB rather
 * than one write per line. Pino writes what is left when the process exits.
 */
export const logDestination = () => pino.destination({ dest: 1, sync: false, minLength: 4096 });
