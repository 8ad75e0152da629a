import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { z } from 'zod';

import { cashfreeSignature } from '../payments/cashfreeGateway';
import { hostedOutcomes, sendHostedPaymentPage } from './hostedPaymentPage';
import { deliverSigned, type StandInControl } from './standInControl';

interface StandInOrder {
  cfOrderId: string;
  orderId: string;
  amount: number;
  currency: string;
  returnUrl: string;
  notifyUrl: string;
  session: string;
  status: 'ACTIVE' | 'PAID' | 'EXPIRED';
  refunded: number;
  customer: { customer_id: string; customer_phone: string };
}

export interface CashfreeStandInOptions {
  clientId: string;
  clientSecret: string;
  control: StandInControl;
}

const createBody = z.object({
  order_id: z.string().min(1).max(50),
  order_amount: z.number().positive(),
  order_currency: z.string(),
  customer_details: z.object({
    customer_id: z.string().min(1),
    customer_phone: z.string().min(10),
  }),
  order_meta: z.object({ return_url: z.string().url(), notify_url: z.string().url() }),
});
const refundBody = z.object({
  refund_amount: z.number().positive(),
  refund_id: z.string().min(1).max(40),
});
const completeBody = z.object({ reference: z.string(), outcome: z.enum(hostedOutcomes) });

function refuse(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.status(status).send({ message, code, type: 'invalid_request_error' });
}

const same = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/**
 * A stand-in of Cashfree's Payment Gateway (development and tests), at `/dev/cashfree`: the
 * orders API (`/pg/orders`, its refunds), a Cashfree.js whose `checkout` opens the stand-in's
 * hosted page, and that page, whose outcome is sent to the order's `notify_url` as a webhook
 * signed as Cashfree signs it, before the user is sent to its `return_url`.
 */
export const cashfreeStandIn: FastifyPluginAsync<CashfreeStandInOptions> = async (app, options) => {
  const orders = new Map<string, StandInOrder>();
  const bySession = new Map<string, StandInOrder>();
  let ids = 4_000_000;

  const authorised = (headers: Record<string, unknown>) =>
    typeof headers['x-client-id'] === 'string' &&
    typeof headers['x-client-secret'] === 'string' &&
    typeof headers['x-api-version'] === 'string' &&
    same(headers['x-client-id'], options.clientId) &&
    same(headers['x-client-secret'], options.clientSecret);

  const answer = (order: StandInOrder) => ({
    cf_order_id: order.cfOrderId,
    order_id: order.orderId,
    entity: 'order',
    order_amount: order.amount,
    order_currency: order.currency,
    order_status: order.status,
    payment_session_id: order.session,
    customer_details: order.customer,
    order_meta: { return_url: order.returnUrl, notify_url: order.notifyUrl, payment_methods: null },
  });

  const notify = (order: StandInOrder, body: object) =>
    deliverSigned(options.control, order.notifyUrl, JSON.stringify(body), (raw) => {
      const timestamp = String(Date.now());
      return {
        'x-webhook-timestamp': timestamp,
        'x-webhook-signature': cashfreeSignature(options.clientSecret, timestamp, raw),
        'x-webhook-version': '2023-08-01',
      };
    });

  app.post('/dev/cashfree/pg/orders', async (request, reply) => {
    if (!authorised(request.headers))
      return refuse(reply, 401, 'request_failed', 'authentication Failed');
    const parsed = createBody.safeParse(request.body);
    if (!parsed.success) return refuse(reply, 400, 'request_invalid', 'bad request');
    const body = parsed.data;
    if (orders.has(body.order_id)) {
      return refuse(reply, 409, 'order_already_exists', 'order with same id is already present');
    }
    ids += 1;
    const order: StandInOrder = {
      cfOrderId: String(ids),
      orderId: body.order_id,
      amount: body.order_amount,
      currency: body.order_currency,
      returnUrl: body.order_meta.return_url,
      notifyUrl: body.order_meta.notify_url,
      session: `session_${randomBytes(24).toString('base64url')}`,
      status: 'ACTIVE',
      refunded: 0,
      customer: body.customer_details,
    };
    orders.set(order.orderId, order);
    bySession.set(order.session, order);
    return answer(order);
  });

  app.get('/dev/cashfree/pg/orders/:orderId', async (request, reply) => {
    if (!authorised(request.headers))
      return refuse(reply, 401, 'request_failed', 'authentication Failed');
    const { orderId } = z.object({ orderId: z.string() }).parse(request.params);
    const order = orders.get(orderId);
    if (!order) return refuse(reply, 404, 'order_not_found', 'order not found');
    return answer(order);
  });

  // The Create Refund call; its outcome arrives as the refund webhook.
  app.post('/dev/cashfree/pg/orders/:orderId/refunds', async (request, reply) => {
    if (!authorised(request.headers))
      return refuse(reply, 401, 'request_failed', 'authentication Failed');
    const { orderId } = z.object({ orderId: z.string() }).parse(request.params);
    const order = orders.get(orderId);
    const parsed = refundBody.safeParse(request.body);
    if (!order || order.status !== 'PAID' || !parsed.success) {
      return refuse(reply, 400, 'request_invalid', 'refund not possible');
    }
    ids += 1;
    order.refunded += parsed.data.refund_amount;
    const refund = {
      cf_refund_id: ids,
      cf_payment_id: Number(order.cfOrderId) + 1,
      refund_id: parsed.data.refund_id,
      order_id: order.orderId,
      refund_amount: parsed.data.refund_amount,
      refund_currency: order.currency,
      entity: 'Refund',
      refund_type: 'MERCHANT_INITIATED',
      refund_status: 'SUCCESS',
      status_description: 'Refund processed successfully',
    };
    await notify(order, {
      data: { refund },
      event_time: new Date().toISOString(),
      type: 'REFUND_STATUS_WEBHOOK',
    });
    return { ...refund, refund_status: 'PENDING' };
  });

  app.get('/dev/cashfree/js/v3/cashfree.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(`(function () {
  var here = new URL(document.currentScript.src);
  window.Cashfree = function () {
    return {
      checkout: function (options) {
        window.location.assign(here.origin + here.pathname.replace(/\\/js\\/v3\\/cashfree\\.js$/, '/checkout') +
          '?session=' + encodeURIComponent(options.paymentSessionId));
        return Promise.resolve({ redirect: true });
      }
    };
  };
})();`),
  );

  app.get('/dev/cashfree/checkout', async (request, reply) => {
    const { session } = z.object({ session: z.string().max(200) }).parse(request.query);
    const order = bySession.get(session);
    if (!order) return reply.status(404).type('text/plain').send('Unknown payment session.');
    return sendHostedPaymentPage(reply, {
      gateway: 'Cashfree',
      amount: order.amount.toFixed(2),
      reference: session,
      completePath: `${request.url.split('?')[0]}/complete`,
    });
  });

  app.post('/dev/cashfree/checkout/complete', async (request, reply) => {
    const body = completeBody.parse(request.body ?? {});
    const order = bySession.get(body.reference);
    if (!order) return reply.status(404).send({});
    if (order.status === 'ACTIVE') {
      const status =
        body.outcome === 'succeed'
          ? 'SUCCESS'
          : body.outcome === 'fail'
            ? 'FAILED'
            : 'USER_DROPPED';
      if (status === 'SUCCESS') order.status = 'PAID';
      ids += 1;
      await notify(order, {
        data: {
          order: {
            order_id: order.orderId,
            order_amount: order.amount,
            order_currency: order.currency,
            order_tags: null,
          },
          payment: {
            cf_payment_id: String(ids),
            payment_status: status,
            payment_amount: order.amount,
            payment_currency: order.currency,
            payment_message: status === 'SUCCESS' ? 'Transaction success' : 'Transaction failed',
            payment_time: new Date().toISOString(),
            payment_group: 'upi',
          },
          customer_details: order.customer,
        },
        event_time: new Date().toISOString(),
        type:
          status === 'SUCCESS'
            ? 'PAYMENT_SUCCESS_WEBHOOK'
            : status === 'FAILED'
              ? 'PAYMENT_FAILED_WEBHOOK'
              : 'PAYMENT_USER_DROPPED_WEBHOOK',
      });
    }
    return { redirect: order.returnUrl };
  });
};
