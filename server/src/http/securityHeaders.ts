import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The origins that may frame this server's pages (`frame-ancestors`). */
    frameAncestors: string[];
  }
}

/** What the security headers are made from: the server's origins and the app's outside services. */
export interface SecurityHeaderSettings {
  publicOrigin: string;
  /** The checkout page's origin (`KINDORA_WEB_ORIGIN`); empty: the public origin. */
  webOrigin: string;
  /** The region service the server asks (its origin only; empty: none). */
  regionLookupUrl: string;
  /** Further origins the app page may call, frame or load from (a sign-in domain of its own). */
  extraOrigins: string[];
}

const originOf = (address: string): string => {
  if (!URL.canParse(address)) return '';
  const url = new URL(address.replace('{ip}', '0.0.0.0'));
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : '';
};

const present = (list: string[]) => [...new Set(list.filter((s) => s !== ''))];

/** The pages that may frame this server's pages: its own and the web app's origins. */
export function frameAncestors(s: SecurityHeaderSettings): string[] {
  return present(["'self'", s.publicOrigin, s.webOrigin, ...s.extraOrigins]);
}

// Google sign-in through Firebase: its helper script, its sign-in frames and its token API.
const googleSignInScripts = ['https://apis.google.com'];
const googleSignInFrames = [
  'https://*.firebaseapp.com',
  'https://*.web.app',
  'https://accounts.google.com',
];
const googleSignInApis = ['https://*.googleapis.com'];

/**
 * The content policy of the web app's page: its own scripts, the API, Google sign-in, the
 * region service, pictures and sounds from anywhere secure (portraits, photos, ad icons), and
 * the inline styles react-native-web writes.
 */
export function appPagePolicy(s: SecurityHeaderSettings): Record<string, string[]> {
  const own = present(["'self'", s.publicOrigin, s.webOrigin]);
  return {
    'default-src': ["'self'"],
    'script-src': present([...own, ...googleSignInScripts, ...s.extraOrigins]),
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'media-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': present([
      ...own,
      ...googleSignInApis,
      originOf(s.regionLookupUrl),
      ...s.extraOrigins,
    ]),
    'frame-src': present([...own, ...googleSignInFrames, ...s.extraOrigins]),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': frameAncestors(s),
  };
}

/** A content policy as its header text. */
export function policyText(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .filter(([, sources]) => sources.length > 0)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * Security headers on every answer: the app page's content policy (a page of its own sends
 * its own, with the same framing rule), no sniffing, the referrer cut to the origin across
 * sites, HSTS when the public origin is https, and pop-ups kept for Google sign-in.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  s: SecurityHeaderSettings,
): Promise<void> {
  const directives = appPagePolicy(s);
  app.decorate('frameAncestors', frameAncestors(s));
  const framedElsewhere =
    (s.webOrigin !== '' && s.webOrigin !== s.publicOrigin) || s.extraOrigins.length > 0;
  const headers = await headersOf({
    contentSecurityPolicy: { useDefaults: false, directives },
    // frame-ancestors names the origins that may frame; X-Frame-Options can name only this one.
    xFrameOptions: framedElsewhere ? false : { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    strictTransportSecurity: s.publicOrigin.startsWith('https://')
      ? { maxAge: 31536000, includeSubDomains: false }
      : false,
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Portraits and photos are shown by the web app from another origin too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  const fixed = Object.fromEntries(headers);
  // On the reply rather than its raw response: an answer whose raw response holds no header
  // of its own is written without Node's per-header copy, which a held stream keeps.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(fixed);
    done();
  });
}

/**
 * The headers helmet sets for these options, taken once from a throwaway server: the same on
 * every answer, and the plugin would build its middleware and parse the policy anew on each
 * request (a few per cent of a chat send's time).
 */
async function headersOf(options: FastifyHelmetOptions): Promise<[string, string][]> {
  const probe = Fastify();
  const set: [string, string][] = [];
  let noting = false;
  // Runs before helmet's own hooks: each header they set is noted, until the hook after them.
  probe.addHook('onRequest', (_request, reply, done) => {
    const raw = reply.raw;
    const setHeader = raw.setHeader.bind(raw);
    noting = true;
    raw.setHeader = (name, value) => {
      if (noting) set.push([name.toLowerCase(), String(value)]);
      return setHeader(name, value);
    };
    done();
  });
  await probe.register(helmet, options);
  probe.addHook('onRequest', (_request, _reply, done) => {
    noting = false;
    done();
  });
  // Not one of the server's routes (its route list is read from calls such as get('/...')).
  probe.route({ method: 'GET', url: '/', handler: async () => '' });
  await probe.inject('/');
  await probe.close();
  return set;
}
