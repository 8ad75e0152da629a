import { randomBytes } from 'node:crypto';

/** The payment gateways of the checkout page, Paytm first (the default). */
export const gatewayNames = ['paytm', 'cashfree', 'paypal'] as const;
export type GatewayName = (typeof gatewayNames)[number];

export function isGatewayName(value: string): value is GatewayName {
  return (gatewayNames as readonly string[]).includes(value);
}

/** Process settings of payments, from the environment. */
export interface PaymentSettings {
  /** Refuse checkouts of accounts without a verified mobile number. */
  requireMobile: boolean;
  /** Origin of the checkout page; empty: the public origin of the server's answers. */
  webOrigin: string;
  /** Webhook signing secret of each gateway. */
  webhookSecrets: Record<GatewayName, string>;
  /** UPI payee address and name of the QR code on the checkout page; empty: no QR code. */
  upiPayeeAddress: string;
  upiPayeeName: string;
  /** Google Play: the service-account key file (empty: not configured) and the app's package. */
  playServiceAccountFile: string;
  playPackageName: string;
  /** Root address of the Play Developer API; empty: Google's. */
  playApiRootUrl: string;
}

export function loadPaymentSettings(env: NodeJS.ProcessEnv, dev: boolean): PaymentSettings {
  // An unset webhook secret is a fresh random one: nobody outside can sign for that gateway,
  // and the development gateway, which runs in this process, signs with whatever is set.
  const secret = (value: string | undefined) => value || randomBytes(32).toString('hex');
  return {
    requireMobile: env.KINDORA_PAYMENTS_REQUIRE_MOBILE !== '0',
    webOrigin: (env.KINDORA_WEB_ORIGIN ?? '').trim().replace(/\/+$/, ''),
    webhookSecrets: {
      paytm: secret(env.KINDORA_PAYTM_WEBHOOK_SECRET),
      cashfree: secret(env.KINDORA_CASHFREE_WEBHOOK_SECRET),
      paypal: secret(env.KINDORA_PAYPAL_WEBHOOK_SECRET),
    },
    // The development payee is on a handle no payment app knows, so a scan can pay nobody.
    upiPayeeAddress: env.KINDORA_UPI_PAYEE_ADDRESS ?? (dev ? 'kindora.dev@example' : ''),
    upiPayeeName: env.KINDORA_UPI_PAYEE_NAME || 'Kindora',
    playServiceAccountFile: env.KINDORA_PLAY_SERVICE_ACCOUNT_FILE ?? '',
    playPackageName: env.KINDORA_PLAY_PACKAGE_NAME || 'in.kindora.app',
    playApiRootUrl: (env.KINDORA_PLAY_API_ROOT_URL ?? '').trim(),
  };
}
