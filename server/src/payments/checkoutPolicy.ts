import { noncePolicy, type PolicyDirectives } from '../http/privatePage';
import type { PaymentGateway } from './gatewayTypes';

/**
 * The checkout page's content policy: its own nonce-carrying script and style, its own API, and
 * exactly the script, connect, form and frame origins of the gateways it offers.
 */
export function checkoutContentPolicy(nonce: string, gateways: PaymentGateway[]): PolicyDirectives {
  const of = (pick: (g: PaymentGateway) => string[]) => [...new Set(gateways.flatMap(pick))];
  const more: PolicyDirectives = {
    'img-src': ['data:'],
    'connect-src': ["'self'", ...of((g) => g.origins.connect)],
  };
  const added: [string, string[]][] = [
    ['script-src', of((g) => g.origins.script)],
    ['frame-src', of((g) => g.origins.frame)],
    ['form-action', of((g) => g.origins.form)],
  ];
  for (const [name, sources] of added) if (sources.length) more[name] = sources;
  return noncePolicy(nonce, more);
}
