import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Calls `onGone` when the client goes away before it was answered; answers the release.
 * The response's 'close' tells of a dropped connection; the request's own 'close' already
 * fires once its body has been read, so it cannot tell.
 */
export function onClientGone(request: FastifyRequest, reply: FastifyReply, onGone: () => void) {
  const onClose = () => {
    if (!reply.raw.writableFinished) onGone();
  };
  reply.raw.on('close', onClose);
  if (request.raw.socket?.destroyed) onGone();
  return () => reply.raw.off('close', onClose);
}
