import type { FastifyRequest } from 'fastify';

/** The origin the client reached ("https://host:port"), for making addresses absolute. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
