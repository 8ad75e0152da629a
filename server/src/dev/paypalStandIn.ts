import {
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  randomUUID,
} from 'node:crypto';
import { crc32 } from 'node:zlib';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { hostedOutcomes, sendHostedPaymentPage } from './hostedPaymentPage';
import { deliverSigned, type StandInControl } from './standInControl';

interface StandInOrder {
  id: string;
  status: 'PAYER_ACTION_REQUIRED' | 'APPROVED' | 'COMPLETED' | 'VOIDED';
  customId: string;
  amount: { currency_code: string; value: string };
  returnUrl: string;
  cancelUrl: string;
  captureId: string;
}

export interface PaypalStandInOptions {
  clientId: string;
  clientSecret: string;
  webhookId: string;
  /** The stand-in's own origin, for the links it answers with. */
  origin: () => string;
  /** The listener address registered for the webhook. */
  notifyUrl: () => string;
  control: StandInControl;
}

const createBody = z.object({
  intent: z.literal('CAPTURE'),
  purchase_units: z
    .array(
      z.object({
        custom_id: z.string().min(1).max(127),
        amount: z.object({ currency_code: z.string().length(3), value: z.string() }),
      }),
    )
    .length(1),
  payment_source: z.object({
    paypal: z.object({
      experience_context: z.object({ return_url: z.string().url(), cancel_url: z.string().url() }),
    }),
  }),
});
const completeBody = z.object({ reference: z.string(), outcome: z.enum(hostedOutcomes) });

function paypalError(reply: FastifyReply, status: number, name: string, issue = name) {
  return reply.status(status).send({
    name,
    message: issue,
    debug_id: randomBytes(6).toString('hex'),
    details: [{ issue }],
  });
}

/**
 * A stand-in of PayPal's REST API (development and tests), at `/dev/paypal`: the OAuth token,
 * Orders v2 with its payer-action page (the stand-in's hosted page) and capture, refunds of a
 * capture, and webhooks sent with PayPal's transmission headers, signed SHA256withRSA over
 * "transmission id|time|webhook id|CRC32 of the body", which only its verify-webhook-signature
 * call confirms.
 */
export const paypalStandIn: FastifyPluginAsync<PaypalStandInOptions> = async (app, options) => {
  const orders = new Map<string, StandInOrder>();
  const byRequestId = new Map<string, unknown>();
  const tokens = new Set<string>();
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

  const bearer = (request: FastifyRequest) =>
    tokens.has((request.headers.authorization ?? '').replace(/^Bearer /, ''));
  const orderAnswer = (o: StandInOrder) => ({
    id: o.id,
    status: o.status,
    intent: 'CAPTURE',
    purchase_units: [
      {
        reference_id: o.customId,
        custom_id: o.customId,
        amount: o.amount,
        ...(o.status === 'COMPLETED'
          ? {
              payments: {
                captures: [
                  { id: o.captureId, status: 'COMPLETED', amount: o.amount, custom_id: o.customId },
                ],
              },
            }
          : {}),
      },
    ],
    links: [
      {
        href: `${options.origin()}/dev/paypal/v2/checkout/orders/${o.id}`,
        rel: 'self',
        method: 'GET',
      },
      ...(o.status === 'PAYER_ACTION_REQUIRED'
        ? [
            {
              href: `${options.origin()}/dev/paypal/checkoutnow?token=${o.id}`,
              rel: 'payer-action',
              method: 'GET',
            },
          ]
        : []),
    ],
  });

  const notify = (event: object) => {
    const raw = JSON.stringify(event);
    return deliverSigned(options.control, options.notifyUrl(), raw, (body) => {
      const transmissionId = randomUUID();
      const time = new Date().toISOString();
      const signer = createSign('RSA-SHA256');
      signer.update(`${transmissionId}|${time}|${options.webhookId}|${crc32(body) >>> 0}`);
      return {
        'paypal-transmission-id': transmissionId,
        'paypal-transmission-time': time,
        'paypal-transmission-sig': signer.sign(privateKey, 'base64'),
        'paypal-cert-url': `${options.origin()}/dev/paypal/v1/notifications/certs/CERT-stand-in`,
        'paypal-auth-algo': 'SHA256withRSA',
      };
    });
  };
  const eventOf = (type: string, resource: object) => ({
    id: `WH-${randomBytes(8).toString('hex').toUpperCase()}`,
    event_version: '1.0',
    create_time: new Date().toISOString(),
    resource_type: type.includes('REFUNDED') || type.includes('REVERSED') ? 'refund' : 'capture',
    event_type: type,
    resource,
  });

  app.post('/dev/paypal/v1/oauth2/token', async (request, reply) => {
    const basic = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString('base64');
    if (request.headers.authorization !== `Basic ${basic}`) {
      return reply
        .status(401)
        .send({ error: 'invalid_client', error_description: 'Client Authentication failed' });
    }
    const token = `A21AA${randomBytes(24).toString('base64url')}`;
    tokens.add(token);
    return {
      scope: 'https://uri.paypal.com/services/payments',
      access_token: token,
      token_type: 'Bearer',
      expires_in: 32400,
    };
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_r, body, done) => done(null, body),
  );

  app.post('/dev/paypal/v2/checkout/orders', async (request, reply) => {
    if (!bearer(request)) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE');
    const requestId = String(request.headers['paypal-request-id'] ?? '');
    if (requestId && byRequestId.has(requestId)) return byRequestId.get(requestId);
    const body = createBody.safeParse(request.body);
    if (!body.success) return paypalError(reply, 400, 'INVALID_REQUEST');
    const unit = body.data.purchase_units[0]!;
    const context = body.data.payment_source.paypal.experience_context;
    const order: StandInOrder = {
      id: randomBytes(8).toString('hex').toUpperCase(),
      status: 'PAYER_ACTION_REQUIRED',
      customId: unit.custom_id,
      amount: unit.amount,
      returnUrl: context.return_url,
      cancelUrl: context.cancel_url,
      captureId: randomBytes(8).toString('hex').toUpperCase(),
    };
    orders.set(order.id, order);
    const answer = orderAnswer(order);
    if (requestId) byRequestId.set(requestId, answer);
    return reply.status(200).send(answer);
  });

  app.get('/dev/paypal/v2/checkout/orders/:id', async (request, reply) => {
    if (!bearer(request)) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE');
    const order = orders.get(z.object({ id: z.string() }).parse(request.params).id);
    if (!order) return paypalError(reply, 404, 'RESOURCE_NOT_FOUND');
    return orderAnswer(order);
  });

  app.post('/dev/paypal/v2/checkout/orders/:id/capture', async (request, reply) => {
    if (!bearer(request)) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE');
    const requestId = String(request.headers['paypal-request-id'] ?? '');
    if (requestId && byRequestId.has(requestId)) return byRequestId.get(requestId);
    const order = orders.get(z.object({ id: z.string() }).parse(request.params).id);
    if (!order) return paypalError(reply, 404, 'RESOURCE_NOT_FOUND');
    if (order.status === 'COMPLETED')
      return paypalError(reply, 422, 'UNPROCESSABLE_ENTITY', 'ORDER_ALREADY_CAPTURED');
    if (order.status !== 'APPROVED')
      return paypalError(reply, 422, 'UNPROCESSABLE_ENTITY', 'ORDER_NOT_APPROVED');
    order.status = 'COMPLETED';
    const answer = orderAnswer(order);
    if (requestId) byRequestId.set(requestId, answer);
    await notify(
      eventOf('PAYMENT.CAPTURE.COMPLETED', {
        id: order.captureId,
        status: 'COMPLETED',
        amount: order.amount,
        custom_id: order.customId,
        final_capture: true,
      }),
    );
    return reply.status(201).send(answer);
  });

  app.post('/dev/paypal/v2/payments/captures/:id/refund', async (request, reply) => {
    if (!bearer(request)) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE');
    const { id } = z.object({ id: z.string() }).parse(request.params);
    const order = [...orders.values()].find((o) => o.captureId === id && o.status === 'COMPLETED');
    if (!order) return paypalError(reply, 404, 'RESOURCE_NOT_FOUND');
    const asked = z
      .object({ amount: z.object({ value: z.string(), currency_code: z.string() }).optional() })
      .parse(request.body ?? {});
    const refund = {
      id: randomBytes(8).toString('hex').toUpperCase(),
      status: 'COMPLETED',
      amount: asked.amount ?? order.amount,
      custom_id: order.customId,
    };
    await notify(eventOf('PAYMENT.CAPTURE.REFUNDED', refund));
    return reply.status(201).send(refund);
  });

  // Confirms only what the stand-in itself signed, for the webhook id it was registered with.
  app.post('/dev/paypal/v1/notifications/verify-webhook-signature', async (request, reply) => {
    if (!bearer(request)) return paypalError(reply, 401, 'AUTHENTICATION_FAILURE');
    const body = z
      .object({
        auth_algo: z.string(),
        transmission_id: z.string(),
        transmission_sig: z.string(),
        transmission_time: z.string(),
        webhook_id: z.string(),
        webhook_event: z.unknown(),
      })
      .safeParse(request.body);
    if (!body.success) return paypalError(reply, 400, 'VALIDATION_ERROR');
    const b = body.data;
    const verifier = createVerify('RSA-SHA256');
    verifier.update(
      `${b.transmission_id}|${b.transmission_time}|${b.webhook_id}|${crc32(JSON.stringify(b.webhook_event)) >>> 0}`,
    );
    let ok = false;
    try {
      ok =
        b.webhook_id === options.webhookId &&
        verifier.verify(publicKey, b.transmission_sig, 'base64');
    } catch {
      ok = false;
    }
    return { verification_status: ok ? 'SUCCESS' : 'FAILURE' };
  });

  app.get('/dev/paypal/checkoutnow', async (request, reply) => {
    const { token } = z.object({ token: z.string().max(40) }).parse(request.query);
    const order = orders.get(token);
    if (!order) return reply.status(404).type('text/plain').send('Unknown order.');
    return sendHostedPaymentPage(reply, {
      gateway: 'PayPal',
      amount: order.amount.value,
      reference: order.id,
      completePath: '/dev/paypal/checkout/complete',
    });
  });

  app.post('/dev/paypal/checkout/complete', async (request, reply) => {
    const body = completeBody.parse(request.body ?? {});
    const order = orders.get(body.reference);
    if (!order) return reply.status(404).send({});
    if (order.status === 'PAYER_ACTION_REQUIRED' && body.outcome !== 'cancel') {
      order.status = body.outcome === 'succeed' ? 'APPROVED' : 'VOIDED';
    }
    const back = new URL(body.outcome === 'succeed' ? order.returnUrl : order.cancelUrl);
    back.searchParams.set('token', order.id);
    if (body.outcome === 'succeed') back.searchParams.set('PayerID', 'STANDINPAYER');
    return { redirect: back.toString() };
  });
};
