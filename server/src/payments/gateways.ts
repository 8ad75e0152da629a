import { z } from 'zod';

import { fail } from '../http/errors';
import type { VerifiedOutcome } from './orders';
import type { GatewayName, PaymentSettings } from './paymentSettings';
import { verifyWebhookSignature } from './webhookSignature';

/** The headers of a webhook delivery, lower-cased as Node gives them. */
export type DeliveryHeaders = Record<string, string | string[] | undefined>;

/**
 * One payment gateway. Each reads its own webhook format, but all of them are verified by the
 * same signature rule against the gateway's own secret.
 */
export interface PaymentGateway {
  name: GatewayName;
  label: string;
  /** The header names that carry the signature and its timestamp. */
  signatureHeader: string;
  timestampHeader: string;
  /** A verified delivery's outcome; throws for a bad signature, a stale one or a bad body. */
  readWebhook(headers: DeliveryHeaders, rawBody: string, now: Date): VerifiedOutcome;
  /**
   * The gateway's own answer about a transaction; null when it cannot be asked (no merchant
   * account is configured for it on this server).
   */
  queryStatus(transactionId: string): Promise<Omit<VerifiedOutcome, 'eventId'> | null>;
}

const paise = (rupees: string | number) => Math.round(Number(rupees) * 100);

function header(headers: DeliveryHeaders, name: string): string {
  const value = headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

function parseBody<T>(schema: z.ZodType<T>, rawBody: string): T {
  let json: unknown;
  try {
    json = JSON.parse(rawBody);
  } catch {
    throw fail(400, 'invalid_webhook_body');
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw fail(400, 'invalid_webhook_body');
  return parsed.data;
}

const money = z.union([z.number(), z.string().regex(/^\d+(\.\d{1,2})?$/)]);

// Paytm: a transaction notification with its order id, amount and status.
const paytmBody = z.object({
  eventId: z.string().min(1).max(200),
  orderId: z.string().min(1).max(100),
  txnId: z.string().max(200).default(''),
  txnAmount: money,
  currency: z.string().max(8).default('INR'),
  status: z.enum(['TXN_SUCCESS', 'TXN_FAILURE', 'PENDING']),
});

// Cashfree: an event with the order and the payment under `data`.
const cashfreeBody = z.object({
  event_id: z.string().min(1).max(200),
  type: z.string().max(100),
  data: z.object({
    order: z.object({
      order_id: z.string().min(1).max(100),
      order_amount: money,
      order_currency: z.string().max(8).default('INR'),
    }),
    payment: z.object({
      cf_payment_id: z.union([z.string(), z.number()]).transform(String),
      payment_status: z.enum(['SUCCESS', 'FAILED', 'USER_DROPPED', 'PENDING']),
    }),
  }),
});

// PayPal: a capture event whose `custom_id` names our transaction.
const paypalBody = z.object({
  id: z.string().min(1).max(200),
  event_type: z.string().max(100),
  resource: z.object({
    id: z.string().max(200),
    custom_id: z.string().min(1).max(100),
    amount: z.object({ value: money, currency_code: z.string().max(8) }),
  }),
});

type Outcome = VerifiedOutcome['outcome'] | null;

function makeGateway(
  name: GatewayName,
  label: string,
  secret: string,
  headers: { signature: string; timestamp: string },
  read: (rawBody: string) => {
    outcome: Outcome;
    fields: Omit<VerifiedOutcome, 'outcome' | 'gateway'>;
  },
): PaymentGateway {
  return {
    name,
    label,
    signatureHeader: headers.signature,
    timestampHeader: headers.timestamp,
    readWebhook(delivery, rawBody, now) {
      verifyWebhookSignature(
        secret,
        header(delivery, headers.timestamp),
        header(delivery, headers.signature),
        rawBody,
        now,
      );
      const { outcome, fields } = read(rawBody);
      // An event that settles nothing (still pending) is refused, so it is not marked as seen.
      if (!outcome) throw fail(422, 'webhook_not_final');
      return { gateway: name, outcome, ...fields };
    },
    // Merchant API credentials are not part of this server's settings yet, so no gateway can
    // be asked; a verified webhook is the only way a payment is settled.
    queryStatus: async () => null,
  };
}

/** The gateways, in the order the checkout page offers them (Paytm first, the default). */
export function createGateways(settings: PaymentSettings): Record<GatewayName, PaymentGateway> {
  const secrets = settings.webhookSecrets;
  return {
    paytm: makeGateway(
      'paytm',
      'Paytm',
      secrets.paytm,
      { signature: 'x-paytm-signature', timestamp: 'x-paytm-timestamp' },
      (raw) => {
        const body = parseBody(paytmBody, raw);
        return {
          outcome:
            body.status === 'TXN_SUCCESS'
              ? 'PAID'
              : body.status === 'TXN_FAILURE'
                ? 'FAILED'
                : null,
          fields: {
            eventId: body.eventId,
            transactionId: body.orderId,
            amountPaise: paise(body.txnAmount),
            currency: body.currency,
            gatewayPaymentId: body.txnId,
          },
        };
      },
    ),
    cashfree: makeGateway(
      'cashfree',
      'Cashfree',
      secrets.cashfree,
      { signature: 'x-webhook-signature', timestamp: 'x-webhook-timestamp' },
      (raw) => {
        const body = parseBody(cashfreeBody, raw);
        const status = body.data.payment.payment_status;
        return {
          outcome:
            status === 'SUCCESS'
              ? 'PAID'
              : status === 'FAILED' || status === 'USER_DROPPED'
                ? 'FAILED'
                : null,
          fields: {
            eventId: body.event_id,
            transactionId: body.data.order.order_id,
            amountPaise: paise(body.data.order.order_amount),
            currency: body.data.order.order_currency,
            gatewayPaymentId: body.data.payment.cf_payment_id,
          },
        };
      },
    ),
    paypal: makeGateway(
      'paypal',
      'PayPal',
      secrets.paypal,
      { signature: 'paypal-transmission-sig', timestamp: 'paypal-transmission-time' },
      (raw) => {
        const body = parseBody(paypalBody, raw);
        return {
          outcome:
            body.event_type === 'PAYMENT.CAPTURE.COMPLETED'
              ? 'PAID'
              : body.event_type === 'PAYMENT.CAPTURE.DENIED' ||
                  body.event_type === 'PAYMENT.CAPTURE.DECLINED'
                ? 'FAILED'
                : null,
          fields: {
            eventId: body.id,
            transactionId: body.resource.custom_id,
            amountPaise: paise(body.resource.amount.value),
            currency: body.resource.amount.currency_code,
            gatewayPaymentId: body.resource.id,
          },
        };
      },
    ),
  };
}
