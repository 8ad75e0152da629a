import type { FastifyInstance } from 'fastify';

import { fail } from './errors';

/** Deepest nesting of objects and lists a JSON body may have; the app's bodies are flat. */
export const maxJsonDepth = 16;

/**
 * The nesting depth of a JSON text, counted without parsing it, and stopping at the first
 * level past `limit`: a hostile body of a million brackets costs a scan, not a parse.
 */
export function jsonDepthExceeds(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** JSON bodies parsed as Fastify does (prototype poisoning refused), deep ones refused first. */
export function registerJsonBodies(app: FastifyInstance) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (jsonDepthExceeds(text, maxJsonDepth)) {
      done(fail(400, 'invalid_json'), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/** Body limits: small for the JSON of most routes, larger only where a route needs it. */
const defaultBodyLimit = 16 * 1024;
const largerBodyLimits: [RegExp, number][] = [
  // Message texts of up to 4,000 characters (and the character engine's copy, 8,000).
  [/^\/api\/(chat\/messages\/send|characters\/chat\/send|translate)$/, 64 * 1024],
  // What a payment gateway sends.
  [/^\/api\/payments\/webhooks\//, 256 * 1024],
];

export function bodyLimitFor(url: string): number {
  return largerBodyLimits.find(([pattern]) => pattern.test(url))?.[1] ?? defaultBodyLimit;
}
