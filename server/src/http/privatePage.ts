import type { FastifyReply } from 'fastify';

/**
 * Sends a page that carries a one-use secret (a checkout, an access token): never cached, never
 * named to the next site, and held to its own content policy.
 */
export function sendPrivatePage(reply: FastifyReply, html: string, contentPolicy: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', contentPolicy)
    .send(html);
}
