import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type {
  PaymentCatalogAnswer,
  PaymentCreateAnswer,
  PaymentHistoryAnswer,
  PaymentStatusAnswer,
  PlayVerifyAnswer,
} from '../../../contract';
import { bodyNumber } from '../http/bodyFields';
import { fail } from '../http/errors';
import { noncePolicy, sendPrivatePage } from '../http/privatePage';
import { requestOrigin } from '../http/requestOrigin';
import { getRuntimeSetting, settingIsOn } from '../config/runtimeSettings';
import { requireSession, type SessionIdentity } from '../http/sessionGuard';
import { paymentCatalog, productTitle, titleFromKind } from './catalog';
import { renderCheckoutPage } from './checkoutPage';
import { createGateways } from './gateways';
import {
  createOrder,
  expireIfDue,
  findOrder,
  findOwnOrder,
  orderAnswer,
  orderHistory,
  settleOrder,
  statusAnswer,
  type SettleResult,
} from './orders';
import { createPlayDeveloperApi } from './playDeveloperApi';
import { isGatewayName } from './paymentSettings';
import { verifyPlayPurchase } from './playVerification';

const deviceId = z.string().max(200).optional();
const transactionId = z.string().min(1).max(100);

const createBody = z.object({
  deviceId,
  productCode: z.string().trim().min(1).max(64),
  requestId: z.string().trim().min(1).max(100),
  // Only the custom top-up reads it; any price in the body is ignored.
  customAmount: bodyNumber().optional(),
});
const statusBody = z.object({ deviceId, transactionId });
const historyBody = z.object({ deviceId });
const verifyBody = z.object({ deviceId, purchaseToken: z.string().min(1).max(4096) });
const startBody = z.object({ transactionId, gateway: z.string().max(20) });

/** The session first (a signed-out caller is told so whatever it sent), then the body. */
async function signedIn<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  schema: z.ZodType<T>,
): Promise<{ session: SessionIdentity; body: T }> {
  const session = await requireSession(app, request);
  return { session, body: schema.parse(request.body ?? {}) };
}

async function hasVerifiedMobile(app: FastifyInstance, accountId: number): Promise<boolean> {
  const row = await app.db
    .selectFrom('accounts')
    .select('phone')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return !!row?.phone;
}

/** The account's notice of a fulfilled payment, once per transaction. */
async function announceFulfilment(app: FastifyInstance, result: SettleResult): Promise<void> {
  if (result.duplicate || !result.fulfilled) return;
  const f = result.fulfilled;
  const kind = { productType: f.productType, units: f.units };
  // The notice is worth more than its name: a failed look-up names it by what it grants.
  const what = await productTitle(app.db, f.productCode, kind).catch(() =>
    titleFromKind(kind.productType, kind.units),
  );
  await app.notices
    .post({
      accountId: f.accountId,
      kind: 'payment',
      title: 'Payment confirmed',
      message: `${what} has been added to your account.`,
      dedupeKey: `payment:${f.transactionId}`,
    })
    .catch((err: unknown) => app.log.warn({ err }, 'payment notice not written'));
}

/** Catalog, checkout, payment status and history, gateway webhooks and Play verification. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.settings.payments;
  const gateways = createGateways(settings);
  const play = createPlayDeveloperApi(settings);
  const webOrigin = (request: FastifyRequest) => settings.webOrigin || requestOrigin(request);

  if (app.settings.dev) {
    // Development servers sell from the start; an operator's own choice is kept.
    await app.db
      .insertInto('runtime_settings')
      .values({ key: 'payments_enabled', value: 'true', updated_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }

  app.get(
    '/api/payments/products',
    async () => ({ ok: true, ...(await paymentCatalog(app.db)) }) satisfies PaymentCatalogAnswer,
  );

  app.post('/api/payments/create', async (request) => {
    const { session, body } = await signedIn(app, request, createBody);
    if (!settingIsOn(await getRuntimeSetting(app.db, 'payments_enabled'))) {
      throw fail(403, 'payments_disabled');
    }
    if (settings.requireMobile && !(await hasVerifiedMobile(app, session.accountId))) {
      throw fail(403, 'verified_mobile_refresh_required');
    }
    const order = await createOrder(
      app.db,
      session.accountId,
      {
        productCode: body.productCode,
        requestId: body.requestId,
        customAmount: body.customAmount ?? 0,
      },
      new Date(),
    );
    const checkoutUrl = `${webOrigin(request)}/checkout/${encodeURIComponent(order.transaction_id)}`;
    return { ok: true, ...orderAnswer(order, checkoutUrl) } satisfies PaymentCreateAnswer;
  });

  app.post('/api/payments/status', async (request) => {
    const { session, body } = await signedIn(app, request, statusBody);
    const now = new Date();
    let order = await findOwnOrder(app.db, session.accountId, body.transactionId);
    if (order.status === 'CREATED') {
      // A gateway that can be asked settles the order from its own answer.
      for (const gateway of Object.values(gateways)) {
        const outcome = await gateway.queryStatus(order.transaction_id).catch(() => null);
        if (outcome) {
          const settled = await settleOrder(app.db, outcome, now).catch(() => undefined);
          if (settled) await announceFulfilment(app, settled);
          break;
        }
      }
      order = await expireIfDue(
        app.db,
        (await findOrder(app.db, order.transaction_id)) ?? order,
        now,
      );
    }
    return { ok: true, ...statusAnswer(order) } satisfies PaymentStatusAnswer;
  });

  app.post('/api/payments/history', async (request) => {
    const { session } = await signedIn(app, request, historyBody);
    return {
      ok: true,
      transactions: await orderHistory(app.db, session.accountId),
    } satisfies PaymentHistoryAnswer;
  });

  app.post('/api/payments/google-play/verify', async (request) => {
    const { session, body } = await signedIn(app, request, verifyBody);
    if (!play) throw fail(503, 'google_play_service_account_not_configured');
    const answer = await verifyPlayPurchase(
      app.db,
      play,
      session.accountId,
      body.purchaseToken,
      new Date(),
    );
    return { ok: true, ...answer } satisfies PlayVerifyAnswer;
  });

  // The checkout page's pay button. No gateway has a merchant account configured on this
  // server, so none can take the user to its hosted payment page yet.
  app.post('/api/payments/checkout/start', async (request) => {
    const body = startBody.parse(request.body ?? {});
    const order = await findOrder(app.db, body.transactionId);
    if (!order) throw fail(404, 'payment_not_found');
    if (!isGatewayName(body.gateway)) throw fail(400, 'unknown_gateway');
    throw fail(503, 'gateway_not_configured');
  });

  app.get('/checkout/:transactionId', async (request, reply) => {
    const params = z.object({ transactionId }).parse(request.params);
    const order = await findOrder(app.db, params.transactionId);
    if (!order) {
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><p>Unknown payment.</p>');
    }
    const page = await renderCheckoutPage(order, {
      payee: { address: settings.upiPayeeAddress, name: settings.upiPayeeName },
      simulatedGateway: app.settings.dev,
      title: await productTitle(app.db, order.product_code, {
        productType: order.product_type,
        units: Number(order.fulfillment_units),
      }),
    });
    // A gateway's own script, frame or form origins go into this policy by directive.
    return sendPrivatePage(
      reply,
      page.html,
      noncePolicy(page.nonce, { 'img-src': ['data:'], 'connect-src': ["'self'"] }),
    );
  });

  // Webhooks are verified over their exact bytes, so this scope keeps the raw body.
  await app.register(async (hooks) => {
    hooks.removeContentTypeParser('application/json');
    hooks.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    hooks.post('/api/payments/webhooks/:gateway', async (request) => {
      const { gateway: name } = z.object({ gateway: z.string().max(20) }).parse(request.params);
      if (!isGatewayName(name)) throw fail(404, 'unknown_gateway');
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const now = new Date();
      const outcome = gateways[name].readWebhook(request.headers, rawBody, now);
      const result = await settleOrder(app.db, outcome, now);
      await announceFulfilment(app, result);
      return result.duplicate ? { ok: true, duplicate: true } : { ok: true, status: result.status };
    });
  });
};
