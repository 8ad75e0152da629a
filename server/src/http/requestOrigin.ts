import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The server's own address, as it listens ("http://127.0.0.1:8080"). */
export function ownOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.settings.port;
  const host = ['0.0.0.0', '::', ''].includes(app.settings.host) ? '127.0.0.1' : app.settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * The public origin that addresses in answers are made absolute against: the configured one
 * (`KINDORA_PUBLIC_ORIGIN`), else the server's own address. Never the request's Host header,
 * which the caller chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  return app.settings.publicOrigin || ownOrigin(app);
}

/** The origin addresses in the answer to this request are made absolute against. */
export function requestOrigin(request: FastifyRequest): string {
  return publicOrigin(request.server);
}
