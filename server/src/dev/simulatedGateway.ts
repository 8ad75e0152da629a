import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { ErrorCode } from '../../../contract';
import { fail } from '../http/errors';
import { rupeesOf } from '../payments/catalog';
import { createGateways } from '../payments/gateways';
import { findOrder, type OrderRow } from '../payments/orders';
import { isGatewayName, type GatewayName } from '../payments/paymentSettings';
import { webhookSignature } from '../payments/webhookSignature';

/** The event body each gateway would send for an order's outcome, in its own format. */
function eventBody(gateway: GatewayName, order: OrderRow, succeeded: boolean): object {
  const amount = rupeesOf(Number(order.total_amount_paise)).toFixed(2);
  const paymentId = `sim_${randomUUID()}`;
  switch (gateway) {
    case 'paytm':
      return {
        eventId: `evt_${randomUUID()}`,
        orderId: order.transaction_id,
        txnId: paymentId,
        txnAmount: amount,
        currency: order.currency,
        status: succeeded ? 'TXN_SUCCESS' : 'TXN_FAILURE',
      };
    case 'cashfree':
      return {
        event_id: `evt_${randomUUID()}`,
        type: succeeded ? 'PAYMENT_SUCCESS_WEBHOOK' : 'PAYMENT_FAILED_WEBHOOK',
        data: {
          order: {
            order_id: order.transaction_id,
            order_amount: amount,
            order_currency: order.currency,
          },
          payment: { cf_payment_id: paymentId, payment_status: succeeded ? 'SUCCESS' : 'FAILED' },
        },
      };
    case 'paypal':
      return {
        id: `WH-${randomUUID()}`,
        event_type: succeeded ? 'PAYMENT.CAPTURE.COMPLETED' : 'PAYMENT.CAPTURE.DENIED',
        resource: {
          id: paymentId,
          custom_id: order.transaction_id,
          amount: { value: amount, currency_code: order.currency },
        },
      };
  }
}

const completeBody = z.object({
  transactionId: z.string().min(1).max(100),
  gateway: z.string().max(20).default('paytm'),
  outcome: z.enum(['succeed', 'fail']),
});

/**
 * The simulated payment gateway of development: the checkout page's test buttons complete or
 * fail a payment here, and it then delivers the gateway's webhook to the server, signed with
 * that gateway's secret exactly as the real one signs, through the real webhook route.
 */
export const simulatedGatewayRoutes: FastifyPluginAsync = async (app) => {
  const gateways = createGateways(app.settings.payments);
  app.post('/dev/payment-gateway/complete', async (request) => {
    const body = completeBody.parse(request.body ?? {});
    if (!isGatewayName(body.gateway)) throw fail(400, 'unknown_gateway');
    const order = await findOrder(app.db, body.transactionId);
    if (!order) throw fail(404, 'payment_not_found');
    const raw = JSON.stringify(eventBody(body.gateway, order, body.outcome === 'succeed'));
    const timestamp = String(Math.floor(Date.now() / 1000));
    const gateway = gateways[body.gateway];
    const delivery = await app.inject({
      method: 'POST',
      url: `/api/payments/webhooks/${body.gateway}`,
      headers: {
        'content-type': 'application/json',
        [gateway.timestampHeader]: timestamp,
        [gateway.signatureHeader]: webhookSignature(
          app.settings.payments.webhookSecrets[body.gateway],
          timestamp,
          raw,
        ),
      },
      payload: raw,
    });
    const answer = delivery.json() as { ok?: boolean; status?: string; error?: string };
    // The webhook's own refusal is passed on as it came.
    if (delivery.statusCode !== 200)
      throw fail(502, (answer.error ?? 'webhook_refused') as ErrorCode);
    return { ok: true, status: answer.status ?? '' };
  });
};
