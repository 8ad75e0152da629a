import type { FastifyReply } from 'fastify';

import { policyText } from './securityHeaders';

/** A content policy by directive: `{ 'script-src': ["'nonce-…'", 'https://…'] }`. */
export type PolicyDirectives = Record<string, string[]>;

/**
 * A page's own content policy: nothing but its nonce-marked scripts and styles, plus what
 * `more` adds by directive (a gateway's script or frame origin, `img-src data:`). A list that
 * was "'none'" is replaced by what is added to it.
 */
export function noncePolicy(nonce: string, more: PolicyDirectives = {}): PolicyDirectives {
  const policy: PolicyDirectives = {
    'default-src': ["'none'"],
    'script-src': [`'nonce-${nonce}'`],
    'style-src': [`'nonce-${nonce}'`],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  for (const [name, sources] of Object.entries(more)) {
    const held = (policy[name] ?? []).filter((source) => source !== "'none'");
    policy[name] = [...new Set([...held, ...sources])];
  }
  return policy;
}

/**
 * Sends a page that carries a one-use secret (a checkout, an access token): never cached, never
 * named to the next site, held to its own content policy and framed only by the app's origins.
 */
export function sendPrivatePage(reply: FastifyReply, html: string, policy: PolicyDirectives) {
  const framing = reply.server.frameAncestors ?? ["'self'"];
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', policyText({ ...policy, 'frame-ancestors': framing }))
    .send(html);
}
