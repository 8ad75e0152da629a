import type { PaymentGateway } from './gatewayTypes';

/**
 * The checkout page's content policy: its own nonce-carrying script and style, its own API, and
 * exactly the script, connect, form and frame origins of the gateways it offers.
 */
export function checkoutContentPolicy(nonce: string, gateways: PaymentGateway[]): string {
  const of = (pick: (g: PaymentGateway) => string[]) => [...new Set(gateways.flatMap(pick))];
  const list = (items: string[]) => items.map((item) => ` ${item}`).join('');
  const forms = of((g) => g.origins.form);
  const frames = of((g) => g.origins.frame);
  return [
    "default-src 'none'",
    'img-src data:',
    `style-src 'nonce-${nonce}'`,
    `script-src 'nonce-${nonce}'${list(of((g) => g.origins.script))}`,
    `connect-src 'self'${list(of((g) => g.origins.connect))}`,
    `frame-src ${frames.length ? list(frames).trim() : "'none'"}`,
    "base-uri 'none'",
    `form-action ${forms.length ? list(forms).trim() : "'none'"}`,
  ].join('; ');
}
