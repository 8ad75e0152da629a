import { createHmac, timingSafeEqual } from 'node:crypto';

import { z } from 'zod';

import { fail } from '../http/errors';
import {
  answerOf,
  gatewayJson,
  header,
  money,
  originOf,
  paise,
  parseJson,
  type GatewayEvent,
  type PaymentGateway,
} from './gatewayTypes';
import type { CashfreeSettings } from './paymentSettings';

/** The API version this client speaks (Cashfree's `x-api-version`). */
export const CASHFREE_API_VERSION = '2023-08-01';

const bases = {
  sandbox: 'https://sandbox.cashfree.com/pg',
  production: 'https://api.cashfree.com/pg',
} as const;
const sdkUrl = 'https://sdk.cashfree.com/js/v3/cashfree.js';

/**
 * Cashfree's webhook signature: Base64 of HMAC-SHA256, keyed with the client secret, over the
 * `x-webhook-timestamp` header followed directly by the raw body.
 */
export function cashfreeSignature(clientSecret: string, timestamp: string, rawBody: string) {
  return createHmac('sha256', clientSecret)
    .update(timestamp + rawBody)
    .digest('base64');
}

const orderAnswer = z.object({
  cf_order_id: z.union([z.string(), z.number()]).transform(String),
  order_id: z.string(),
  order_amount: money,
  order_currency: z.string(),
  order_status: z.string(),
  payment_session_id: z.string().nullish(),
});

const paymentEvent = z.object({
  type: z.enum([
    'PAYMENT_SUCCESS_WEBHOOK',
    'PAYMENT_FAILED_WEBHOOK',
    'PAYMENT_USER_DROPPED_WEBHOOK',
  ]),
  data: z.object({
    order: z.object({ order_id: z.string().min(1).max(100) }),
    payment: z.object({
      cf_payment_id: z.union([z.string(), z.number()]).transform(String),
      payment_status: z.string(),
      payment_amount: money,
      payment_currency: z.string().max(8),
    }),
  }),
});

const refundEvent = z.object({
  type: z.literal('REFUND_STATUS_WEBHOOK'),
  data: z.object({
    refund: z.object({
      cf_refund_id: z.union([z.string(), z.number()]).transform(String),
      order_id: z.string().min(1).max(100),
      refund_amount: money,
      refund_currency: z.string().max(8),
      refund_status: z.string(),
    }),
  }),
});

const disputeEvent = z.object({
  type: z.literal('DISPUTE_CLOSED'),
  data: z.object({
    dispute: z.object({
      dispute_id: z.union([z.string(), z.number()]).transform(String),
      dispute_amount: money,
      dispute_status: z.string(),
    }),
    order_details: z.object({
      order_id: z.string().min(1).max(100),
      order_currency: z.string().max(8),
    }),
  }),
});

const anyEvent = z.object({ type: z.string() });

/** A closed dispute whose money went back to the customer: lost, or accepted by us. */
const lostDispute = /_MERCHANT_(LOST|ACCEPTED)$/;

/** Reads a verified Cashfree webhook body (payment or refund events). */
export function readCashfreeEvent(rawBody: string): GatewayEvent {
  const { type } = parseJson(anyEvent, rawBody);
  if (type === 'REFUND_STATUS_WEBHOOK') {
    const { refund } = parseJson(refundEvent, rawBody).data;
    if (refund.refund_status !== 'SUCCESS') {
      return { kind: 'ignored', transactionId: refund.order_id, reason: refund.refund_status };
    }
    return {
      kind: 'refund',
      refund: {
        gateway: 'cashfree',
        transactionId: refund.order_id,
        refundId: refund.cf_refund_id,
        kind: 'refund',
        amountPaise: paise(refund.refund_amount),
        currency: refund.refund_currency,
      },
    };
  }
  if (type === 'DISPUTE_CLOSED') {
    const { dispute, order_details: order } = parseJson(disputeEvent, rawBody).data;
    if (!lostDispute.test(dispute.dispute_status)) {
      return { kind: 'ignored', transactionId: order.order_id, reason: dispute.dispute_status };
    }
    return {
      kind: 'refund',
      refund: {
        gateway: 'cashfree',
        transactionId: order.order_id,
        refundId: `dispute:${dispute.dispute_id}`,
        kind: 'chargeback',
        amountPaise: paise(dispute.dispute_amount),
        currency: order.order_currency,
      },
    };
  }
  if (!type.startsWith('PAYMENT_')) return { kind: 'ignored', transactionId: '', reason: type };
  const { order, payment } = parseJson(paymentEvent, rawBody).data;
  const status = payment.payment_status;
  // A dropped attempt leaves the order open at Cashfree, so it stays payable here too.
  if (status !== 'SUCCESS' && status !== 'FAILED') {
    return { kind: 'ignored', transactionId: order.order_id, reason: status };
  }
  return {
    kind: 'payment',
    outcome: {
      gateway: 'cashfree',
      transactionId: order.order_id,
      outcome: status === 'SUCCESS' ? 'PAID' : 'FAILED',
      amountPaise: paise(payment.payment_amount),
      currency: payment.payment_currency,
      gatewayPaymentId: payment.cf_payment_id,
      // Each attempt's outcome is one event; a redelivery of it is recognised.
      eventId: `${payment.cf_payment_id}:${status}`,
    },
  };
}

/** Cashfree's Payment Gateway: orders, Cashfree.js checkout, order status, signed webhooks. */
export function cashfreeGateway(
  settings: CashfreeSettings,
  standIn: () => { baseUrl: string; sdkUrl: string },
): PaymentGateway {
  const api = () =>
    settings.baseUrl || (settings.standIn ? standIn().baseUrl : bases[settings.environment]);
  const script = () => settings.sdkUrl || (settings.standIn ? standIn().sdkUrl : sdkUrl);
  const headers = {
    'content-type': 'application/json',
    'x-api-version': CASHFREE_API_VERSION,
    'x-client-id': settings.clientId,
    'x-client-secret': settings.clientSecret,
  };
  const fetchOrder = async (orderId: string) =>
    answerOf(
      orderAnswer,
      await gatewayJson(await fetch(`${api()}/orders/${encodeURIComponent(orderId)}`, { headers })),
    );
  return {
    name: 'cashfree',
    label: 'Cashfree',
    // What Cashfree.js needs, per its documented content policy for this environment.
    get origins() {
      const sdk = originOf(script());
      const apiOrigin = originOf(api());
      const pages = settings.standIn
        ? []
        : [
            settings.environment === 'production'
              ? 'https://payments.cashfree.com'
              : 'https://payments-test.cashfree.com',
          ];
      return { script: [sdk], connect: [apiOrigin], form: [], frame: [sdk, apiOrigin, ...pages] };
    },
    async createOrder(order, context) {
      const response = await fetch(`${api()}/orders`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          order_id: order.transaction_id,
          order_amount: Number(order.total_amount_paise) / 100,
          order_currency: order.currency,
          customer_details: {
            customer_id: `kindora_${order.account_id}`,
            customer_phone: context.customerPhone,
          },
          order_meta: { return_url: context.returnUrl, notify_url: context.notifyUrl },
        }),
      });
      // An order made by an earlier try of this checkout is fetched as it is.
      const created =
        response.status === 409
          ? await fetchOrder(order.transaction_id)
          : answerOf(orderAnswer, await gatewayJson(response));
      if (!created.payment_session_id) throw fail(502, 'gateway_unavailable');
      return { gatewayOrderId: created.order_id, session: created.payment_session_id };
    },
    hostedCheckout(_order, created) {
      return {
        kind: 'script',
        scriptUrl: script(),
        mode: settings.environment,
        session: created.session,
      };
    },
    async readWebhook(delivery, rawBody) {
      const timestamp = header(delivery, 'x-webhook-timestamp');
      const given = Buffer.from(header(delivery, 'x-webhook-signature'), 'base64');
      const expected = Buffer.from(
        cashfreeSignature(settings.clientSecret, timestamp, rawBody),
        'base64',
      );
      if (!timestamp || given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw fail(401, 'invalid_webhook_signature');
      }
      return readCashfreeEvent(rawBody);
    },
    async queryStatus(order, gatewayOrderId) {
      const answer = await fetchOrder(gatewayOrderId);
      if (answer.order_id !== order.transaction_id) return null;
      const settled =
        answer.order_status === 'PAID'
          ? 'PAID'
          : answer.order_status === 'EXPIRED' || answer.order_status === 'TERMINATED'
            ? 'FAILED'
            : null;
      if (!settled) return null;
      return {
        gateway: 'cashfree',
        transactionId: order.transaction_id,
        outcome: settled,
        amountPaise: paise(answer.order_amount),
        currency: answer.order_currency,
        gatewayPaymentId: answer.cf_order_id,
      };
    },
  };
}
