import { cashfreeGateway } from './cashfreeGateway';
import { paypalGateway } from './paypalGateway';
import { paytmGateway } from './paytmGateway';
import type { PaymentGateway } from './gatewayTypes';
import { gatewayNames, type GatewayName, type PaymentSettings } from './paymentSettings';

export type { DeliveryHeaders, PaymentGateway } from './gatewayTypes';

/** The configured gateways by name; a gateway without credentials is missing. */
export type Gateways = Partial<Record<GatewayName, PaymentGateway>>;

/**
 * The gateways this server is set up for, in the order the checkout page offers them (Paytm
 * first, the default). `ownOrigin` is the server's own loopback address, where the development
 * stand-ins of gateways without credentials answer.
 */
export function createGateways(settings: PaymentSettings, ownOrigin: () => string): Gateways {
  const all: Partial<Record<GatewayName, () => PaymentGateway>> = {
    paytm: () => paytmGateway(settings.paytm, () => `${ownOrigin()}/dev/paytm`),
    cashfree: () =>
      cashfreeGateway(settings.cashfree, () => ({
        baseUrl: `${ownOrigin()}/dev/cashfree/pg`,
        sdkUrl: `${ownOrigin()}/dev/cashfree/js/v3/cashfree.js`,
      })),
    paypal: () => paypalGateway(settings.paypal, () => `${ownOrigin()}/dev/paypal`),
  };
  const enabled: Gateways = {};
  for (const name of gatewayNames) {
    const make = all[name];
    if (make && settings[name].enabled) enabled[name] = make();
  }
  return enabled;
}

/** The configured gateways in offering order. */
export function offeredGateways(gateways: Gateways): PaymentGateway[] {
  return gatewayNames.flatMap((name) => (gateways[name] ? [gateways[name]] : []));
}
