import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
  /** The route's own configuration (its rate limit). */
  config?: FastifyContextConfig;
}

/** Answers one call of an endpoint with the endpoint's answer type. */
export type EndpointHandler<Answer, Who extends Access> = (
  call: EndpointCall<Who>,
) => Promise<Answer>;

/**
 * Registers the route of a contract endpoint: `serveEndpoint(app, entry)(handler)`. The
 * session is checked first, as the endpoint's access says (a signed-out caller is told so
 * whatever its body holds), and the handler must answer with the endpoint's answer type. (The
 * handler comes in a second call so that its answer is typed by the entry alone: inferred
 * together, a literal such as `ok: true` would widen.)
 */
export function serveEndpoint<
  Request extends object,
  Answer extends object,
  Code extends ErrorCode,
  Who extends Access,
>(
  app: FastifyInstance,
  endpoint: Endpoint<Request, Answer, Code, Who>,
  options: RouteOptions = {},
) {
  return (handle: EndpointHandler<Answer, Who>): void => {
    app.route({
      method: endpoint.method,
      url: endpoint.path,
      ...(options.config ? { config: options.config } : {}),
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
  };
}

/** `serveEndpoint` bound to a server and the options all its routes share. */
export function endpointServer(app: FastifyInstance, shared: RouteOptions = {}) {
  return <
    Request extends object,
    Answer extends object,
    Code extends ErrorCode,
    Who extends Access,
  >(
    endpoint: Endpoint<Request, Answer, Code, Who>,
    options: RouteOptions = {},
  ) => serveEndpoint(app, endpoint, { ...shared, ...options });
}
