// Which page may talk to the app through the payment sheet. The server builds checkout links
// from its own public origin, which need not be the web origin the app was built with; the
// sheet trusts the origin of the checkout address it opened itself, once that address is one
// of the app's own origins and is not sent in the clear.

import { originOf } from '../platform/paymentWebViewTypes';

/** Machines a development build reaches over plain http: this one, and the emulator's host. */
const developmentHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

function isSafeOrigin(origin: string): boolean {
  const url = new URL(origin);
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && developmentHosts.has(url.hostname))
  );
}

/**
 * The origin whose messages the payment sheet takes: the checkout address's own, when it is
 * https (or a development machine's) and one of the origins the app was built with; '' when
 * none is (then every message is ignored).
 */
export function checkoutMessageOrigin(
  checkoutUrl: string,
  builtOrigins: readonly string[],
): string {
  const origin = originOf(checkoutUrl);
  if (!origin || !isSafeOrigin(origin)) return '';
  const own = builtOrigins.map(originOf).filter(Boolean);
  return own.includes(origin) ? origin : '';
}
