import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

/**
 * One log line per request, when it is answered (Fastify's default writes two: one on arrival
 * and one on the answer). At a few thousand requests a second the lines were a measurable
 * part of the server's time; errors are still logged by the error handler.
 */
class OneLinePerRequest extends LogController {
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
    else reply.log.info(line, 'request');
  }
}

export const requestLogController = () => new OneLinePerRequest();

/**
 * Where the log goes: standard output, written in the background in blocks of a few KB rather
 * than one write per line. Pino writes what is left when the process exits.
 */
export const logDestination = () => pino.destination({ dest: 1, sync: false, minLength: 4096 });
