import { z } from 'zod';

import { fail } from '../http/errors';
import {
  answerOf,
  gatewayJson,
  header,
  money,
  paise,
  parseJson,
  rupeeText,
  type PaymentGateway,
  type StatusAnswer,
} from './gatewayTypes';
import type { PaypalSettings } from './paymentSettings';

const bases = {
  sandbox: 'https://api-m.sandbox.paypal.com',
  production: 'https://api-m.paypal.com',
} as const;

const amount = z.object({ value: money, currency_code: z.string().max(8) });
const link = z.object({ rel: z.string(), href: z.string() });
const capture = z.object({
  id: z.string(),
  status: z.string(),
  amount,
  custom_id: z.string().optional(),
});
const orderAnswer = z.object({
  id: z.string(),
  status: z.string(),
  links: z.array(link).default([]),
  purchase_units: z
    .array(
      z.object({
        custom_id: z.string().optional(),
        payments: z.object({ captures: z.array(capture).default([]) }).optional(),
      }),
    )
    .default([]),
});
const tokenAnswer = z.object({ access_token: z.string(), expires_in: z.number() });
const event = z.object({
  id: z.string().min(1).max(200),
  event_type: z.string().max(100),
  resource: z.object({
    id: z.string().max(200),
    status: z.string().optional(),
    custom_id: z.string().max(100).optional(),
    amount: amount.optional(),
  }),
});

/**
 * PayPal's REST API: Orders v2 (an order per checkout, the payer-action page, the capture after
 * the payer's approval), and webhooks verified by PayPal's own verify-webhook-signature call
 * with the webhook's id, never by a secret of ours.
 */
export function paypalGateway(settings: PaypalSettings, standIn: () => string): PaymentGateway {
  const api = () =>
    settings.baseUrl || (settings.standIn ? standIn() : bases[settings.environment]);
  let token: { value: string; until: number } | null = null;

  const accessToken = async () => {
    if (token && token.until > Date.now()) return token.value;
    const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
    const answer = answerOf(
      tokenAnswer,
      await gatewayJson(
        await fetch(`${api()}/v1/oauth2/token`, {
          method: 'POST',
          headers: {
            authorization: `Basic ${basic}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: 'grant_type=client_credentials',
        }),
      ),
    );
    token = { value: answer.access_token, until: Date.now() + (answer.expires_in - 60) * 1000 };
    return token.value;
  };
  const call = async (
    path: string,
    init: { method?: string; body?: object; requestId?: string },
  ) => {
    const response = await fetch(`${api()}${path}`, {
      method: init.method ?? 'GET',
      headers: {
        authorization: `Bearer ${await accessToken()}`,
        'content-type': 'application/json',
        ...(init.requestId ? { 'paypal-request-id': init.requestId } : {}),
      },
      ...(init.body ? { body: JSON.stringify(init.body) } : {}),
    });
    return gatewayJson(response);
  };

  const settledFrom = (transactionId: string, order: z.infer<typeof orderAnswer>): StatusAnswer => {
    const unit = order.purchase_units[0];
    if (unit?.custom_id !== undefined && unit.custom_id !== transactionId) return null;
    const done = unit?.payments?.captures.find((c) => c.status === 'COMPLETED');
    if (order.status === 'COMPLETED' && done) {
      return {
        gateway: 'paypal',
        transactionId,
        outcome: 'PAID',
        amountPaise: paise(done.amount.value),
        currency: done.amount.currency_code,
        gatewayPaymentId: done.id,
      };
    }
    const declined = unit?.payments?.captures.find((c) => c.status === 'DECLINED');
    if (order.status === 'VOIDED' || declined) {
      return {
        gateway: 'paypal',
        transactionId,
        outcome: 'FAILED',
        amountPaise: 0,
        currency: 'INR',
        gatewayPaymentId: declined?.id ?? order.id,
      };
    }
    return null;
  };

  return {
    name: 'paypal',
    label: 'PayPal',
    // The pay button leaves the page by a redirect: no origin of PayPal's is needed on it.
    origins: { script: [], connect: [], form: [], frame: [] },
    async createOrder(order, context) {
      const value = rupeeText(Number(order.total_amount_paise));
      const created = answerOf(
        orderAnswer,
        await call('/v2/checkout/orders', {
          method: 'POST',
          // The same checkout asked twice makes one PayPal order.
          requestId: `order-${order.transaction_id}`,
          body: {
            intent: 'CAPTURE',
            purchase_units: [
              {
                reference_id: order.transaction_id,
                custom_id: order.transaction_id,
                invoice_id: order.transaction_id,
                amount: { currency_code: order.currency, value },
              },
            ],
            payment_source: {
              paypal: {
                experience_context: {
                  return_url: context.returnUrl,
                  cancel_url: context.returnUrl,
                  user_action: 'PAY_NOW',
                  shipping_preference: 'NO_SHIPPING',
                },
              },
            },
          },
        }),
      );
      const page = created.links.find((l) => l.rel === 'payer-action' || l.rel === 'approve');
      if (!page) throw fail(502, 'gateway_unavailable');
      return { gatewayOrderId: created.id, session: page.href };
    },
    hostedCheckout(_order, created) {
      return { kind: 'redirect', url: created.session };
    },
    async readWebhook(delivery, rawBody) {
      const parsed = parseJson(event, rawBody);
      const verification = z.object({ verification_status: z.string() }).safeParse(
        await call('/v1/notifications/verify-webhook-signature', {
          method: 'POST',
          body: {
            auth_algo: header(delivery, 'paypal-auth-algo'),
            cert_url: header(delivery, 'paypal-cert-url'),
            transmission_id: header(delivery, 'paypal-transmission-id'),
            transmission_sig: header(delivery, 'paypal-transmission-sig'),
            transmission_time: header(delivery, 'paypal-transmission-time'),
            webhook_id: settings.webhookId,
            webhook_event: JSON.parse(rawBody) as unknown,
          },
        }).catch(() => ({})),
      );
      if (!verification.success || verification.data.verification_status !== 'SUCCESS') {
        throw fail(401, 'invalid_webhook_signature');
      }
      const { resource } = parsed;
      const transactionId = resource.custom_id ?? '';
      if (!transactionId || !resource.amount) {
        return { kind: 'ignored', transactionId, reason: parsed.event_type };
      }
      switch (parsed.event_type) {
        case 'PAYMENT.CAPTURE.COMPLETED':
        case 'PAYMENT.CAPTURE.DENIED':
        case 'PAYMENT.CAPTURE.DECLINED':
          return {
            kind: 'payment',
            outcome: {
              gateway: 'paypal',
              transactionId,
              outcome: parsed.event_type === 'PAYMENT.CAPTURE.COMPLETED' ? 'PAID' : 'FAILED',
              amountPaise: paise(resource.amount.value),
              currency: resource.amount.currency_code,
              gatewayPaymentId: resource.id,
              eventId: parsed.id,
            },
          };
        case 'PAYMENT.CAPTURE.REFUNDED':
        case 'PAYMENT.CAPTURE.REVERSED':
          // The resource is the refund (or, for a reversal, what PayPal took back).
          return {
            kind: 'refund',
            refund: {
              gateway: 'paypal',
              transactionId,
              refundId: resource.id,
              kind: parsed.event_type === 'PAYMENT.CAPTURE.REVERSED' ? 'chargeback' : 'refund',
              amountPaise: paise(resource.amount.value),
              currency: resource.amount.currency_code,
            },
          };
        default:
          return { kind: 'ignored', transactionId, reason: parsed.event_type };
      }
    },
    async queryStatus(order, gatewayOrderId) {
      const path = `/v2/checkout/orders/${encodeURIComponent(gatewayOrderId)}`;
      let answer = answerOf(orderAnswer, await call(path, {}));
      // Approved by the payer but not yet taken: the capture completes it, once.
      if (answer.status === 'APPROVED') {
        answer = answerOf(
          orderAnswer,
          await call(`${path}/capture`, {
            method: 'POST',
            requestId: `capture-${order.transaction_id}`,
            body: {},
          }),
        );
      }
      return settledFrom(order.transaction_id, answer);
    },
  };
}
