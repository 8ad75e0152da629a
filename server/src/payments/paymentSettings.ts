/** The payment gateways of the checkout page, Paytm first (the default). */
export const gatewayNames = ['paytm', 'cashfree', 'paypal'] as const;
export type GatewayName = (typeof gatewayNames)[number];

export function isGatewayName(value: string): value is GatewayName {
  return (gatewayNames as readonly string[]).includes(value);
}

/** Cashfree's Payment Gateway: API keys, its environment and, for a stand-in, another base. */
export interface CashfreeSettings {
  enabled: boolean;
  /** True on a development server without credentials: the gateway is its local stand-in. */
  standIn: boolean;
  clientId: string;
  clientSecret: string;
  environment: 'sandbox' | 'production';
  /** The API's base ("https://sandbox.cashfree.com/pg"); empty in development: the stand-in. */
  baseUrl: string;
  /** The address of Cashfree.js; empty in development: the stand-in's. */
  sdkUrl: string;
}

/** Paytm's payment gateway: merchant id and key, the website name and the API's host. */
export interface PaytmSettings {
  enabled: boolean;
  /** True on a development server without credentials: the gateway is its local stand-in. */
  standIn: boolean;
  mid: string;
  merchantKey: string;
  website: string;
  environment: 'staging' | 'production';
  /** Another host than the environment's (a stand-in's); empty: the environment's. */
  baseUrl: string;
}

/** PayPal's REST API: the app's client id and secret, the webhook's id, the API's base. */
export interface PaypalSettings {
  enabled: boolean;
  /** True on a development server without credentials: the gateway is its local stand-in. */
  standIn: boolean;
  clientId: string;
  clientSecret: string;
  webhookId: string;
  environment: 'sandbox' | 'production';
  /** Another base than the environment's (a stand-in's); empty: the environment's. */
  baseUrl: string;
}

/** Process settings of payments, from the environment. */
export interface PaymentSettings {
  /** Refuse checkouts of accounts without a verified mobile number. */
  requireMobile: boolean;
  /** Origin of the checkout page; empty: the public origin of the server's answers. */
  webOrigin: string;
  cashfree: CashfreeSettings;
  paytm: PaytmSettings;
  paypal: PaypalSettings;
  /**
   * UPI payee address and name of the static QR code on the checkout page, which only the
   * operator's manual confirmation (the admin command `payment-confirm`) settles; empty: none.
   */
  upiPayeeAddress: string;
  upiPayeeName: string;
  /** Google Play: the service-account key file (empty: not configured) and the app's package. */
  playServiceAccountFile: string;
  playPackageName: string;
  /** Root address of the Play Developer API; empty: Google's. */
  playApiRootUrl: string;
  /**
   * The push endpoint's audience: what the Pub/Sub push subscription puts in its token's `aud`
   * (empty: the endpoint's own address), and the service account the tokens must be of.
   */
  playPushAudience: string;
  playPushServiceAccount: string;
  /** Where Google's token-signing keys are read; empty: Google's. */
  playPushJwksUrl: string;
}

const base = (value: string | undefined) => (value ?? '').trim().replace(/\/+$/, '');

/**
 * A gateway is offered when its credentials are set and it is not turned off. Development
 * servers without credentials use fixed development ones against the gateway's stand-in.
 */
function enabled(env: NodeJS.ProcessEnv, name: string, hasCredentials: boolean): boolean {
  return hasCredentials && env[`KINDORA_${name}_ENABLED`] !== '0';
}

export function loadPaymentSettings(env: NodeJS.ProcessEnv, dev: boolean): PaymentSettings {
  const devValue = (value: string | undefined, fallback: string) => value || (dev ? fallback : '');
  const cashfreeId = devValue(env.KINDORA_CASHFREE_CLIENT_ID, 'dev-cashfree-app');
  const cashfreeSecret = devValue(env.KINDORA_CASHFREE_CLIENT_SECRET, 'dev-cashfree-secret');
  const paytmMid = devValue(env.KINDORA_PAYTM_MID, 'DEVMID00000000000001');
  const paytmKey = devValue(env.KINDORA_PAYTM_MERCHANT_KEY, 'devPaytmKey00001');
  const paypalId = devValue(env.KINDORA_PAYPAL_CLIENT_ID, 'dev-paypal-client');
  const paypalSecret = devValue(env.KINDORA_PAYPAL_CLIENT_SECRET, 'dev-paypal-secret');
  const paypalWebhook = devValue(env.KINDORA_PAYPAL_WEBHOOK_ID, 'DEV-WEBHOOK-ID');
  return {
    requireMobile: env.KINDORA_PAYMENTS_REQUIRE_MOBILE !== '0',
    webOrigin: base(env.KINDORA_WEB_ORIGIN),
    cashfree: {
      enabled: enabled(env, 'CASHFREE', !!(cashfreeId && cashfreeSecret)),
      standIn: dev && !env.KINDORA_CASHFREE_CLIENT_ID,
      clientId: cashfreeId,
      clientSecret: cashfreeSecret,
      environment: env.KINDORA_CASHFREE_ENVIRONMENT === 'production' ? 'production' : 'sandbox',
      baseUrl: base(env.KINDORA_CASHFREE_BASE_URL),
      sdkUrl: (env.KINDORA_CASHFREE_SDK_URL ?? '').trim(),
    },
    paytm: {
      enabled: enabled(env, 'PAYTM', !!(paytmMid && paytmKey)),
      standIn: dev && !env.KINDORA_PAYTM_MID,
      mid: paytmMid,
      merchantKey: paytmKey,
      website: env.KINDORA_PAYTM_WEBSITE || 'WEBSTAGING',
      environment: env.KINDORA_PAYTM_ENVIRONMENT === 'production' ? 'production' : 'staging',
      baseUrl: base(env.KINDORA_PAYTM_BASE_URL),
    },
    paypal: {
      enabled: enabled(env, 'PAYPAL', !!(paypalId && paypalSecret && paypalWebhook)),
      standIn: dev && !env.KINDORA_PAYPAL_CLIENT_ID,
      clientId: paypalId,
      clientSecret: paypalSecret,
      webhookId: paypalWebhook,
      environment: env.KINDORA_PAYPAL_ENVIRONMENT === 'production' ? 'production' : 'sandbox',
      baseUrl: base(env.KINDORA_PAYPAL_BASE_URL),
    },
    // The development payee is on a handle no payment app knows, so a scan can pay nobody.
    upiPayeeAddress: env.KINDORA_UPI_PAYEE_ADDRESS ?? (dev ? 'kindora.dev@example' : ''),
    upiPayeeName: env.KINDORA_UPI_PAYEE_NAME || 'Kindora',
    playServiceAccountFile: env.KINDORA_PLAY_SERVICE_ACCOUNT_FILE ?? '',
    playPackageName: env.KINDORA_PLAY_PACKAGE_NAME || 'in.kindora.app',
    playApiRootUrl: (env.KINDORA_PLAY_API_ROOT_URL ?? '').trim(),
    playPushAudience: (env.KINDORA_PLAY_PUSH_AUDIENCE ?? '').trim(),
    playPushServiceAccount: (env.KINDORA_PLAY_PUSH_SERVICE_ACCOUNT ?? '').trim(),
    playPushJwksUrl: (env.KINDORA_PLAY_PUSH_JWKS_URL ?? '').trim(),
  };
}
