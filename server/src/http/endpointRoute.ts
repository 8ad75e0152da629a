import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Access, Endpoint, ErrorCode } from '../../../contract';
import { optionalSession, requireSession, type SessionIdentity } from './sessionGuard';

/** The session a handler is given: always one where the endpoint is signed in only. */
export type SessionFor<Who extends Access> = Who extends 'session'
  ? SessionIdentity
  : Who extends 'optional'
    ? SessionIdentity | null
    : null;

export interface EndpointCall<Who extends Access> {
  request: FastifyRequest;
  reply: FastifyReply;
  session: SessionFor<Who>;
}

export interface RouteOptions {
  /** Remembers the session for a few seconds (the chat's endpoints a device calls often). */
  cachedSession?: boolean;
}

/**
 * Registers the route of a contract endpoint. The session is checked first, as the endpoint's
 * access says (a signed-out caller is told so whatever its body holds), and the handler's
 * answer must be the endpoint's answer type.
 */
export function serveEndpoint<
  Request extends object,
  Answer extends object,
  Code extends ErrorCode,
  Who extends Access,
>(
  app: FastifyInstance,
  endpoint: Endpoint<Request, Answer, Code, Who>,
  handle: (call: EndpointCall<Who>) => Promise<Answer>,
  options: RouteOptions = {},
): void {
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    handler: async (request, reply) => {
      const session =
        endpoint.access === 'session'
          ? await requireSession(app, request, { cached: options.cachedSession })
          : endpoint.access === 'optional'
            ? await optionalSession(app, request)
            : null;
      return handle({ request, reply, session: session as SessionFor<Who> });
    },
  });
}
