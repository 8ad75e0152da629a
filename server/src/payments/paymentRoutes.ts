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
import { sendPrivatePage } from '../http/privatePage';
import { ownOrigin, requestOrigin } from '../http/requestOrigin';
import { getRuntimeSetting, settingIsOn } from '../config/runtimeSettings';
import { requireSession, type SessionIdentity } from '../http/sessionGuard';
import { paymentCatalog, productTitle } from './catalog';
import { renderCheckoutPage } from './checkoutPage';
import {
  applyGatewayEvent,
  reconcileDue,
  reconcileOrder,
  startCheckout,
  type EventResult,
  type PaymentDeps,
} from './checkoutFlow';
import type { PaymentGateway } from './gatewayTypes';
import type { PaytmGateway } from './paytmGateway';
import { checkoutContentPolicy } from './checkoutPolicy';
import { dailySummary } from './paymentAdmin';
import { createGateways, offeredGateways } from './gateways';
import {
  createOrder,
  expireIfDue,
  findOrder,
  findOwnOrder,
  orderAnswer,
  orderHistory,
  statusAnswer,
  type SettleResult,
} from './orders';
import { createPlayDeveloperApi } from './playDeveloperApi';
import { isGatewayName } from './paymentSettings';
import { verifyPlayPurchase } from './playVerification';
import { developmentKeys } from '../devServices/googleKeys';
import { accountLanguage, pageLanguage } from '../texts/languageOf';
import { textIn } from '../texts/serverTexts';
import {
  GOOGLE_CERTS_URL,
  pushKeys,
  readPushBody,
  refreshPlayPurchase,
  revokePlayOrder,
  reverseVoidedPurchases,
  verifyPushToken,
} from './playNotifications';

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

async function verifiedMobile(app: FastifyInstance, accountId: number): Promise<string> {
  const row = await app.db
    .selectFrom('accounts')
    .select('phone')
    .where('id', '=', accountId)
    .executeTakeFirst();
  return row?.phone ?? '';
}

/** Pending orders are re-asked from their gateways this often (each backing off on its own). */
const RECONCILE_EVERY_MS = 60_000;
/** Play's voided purchases are read this often. */
const VOIDED_EVERY_MS = 15 * 60_000;

/** Pushes the notice of a fulfilled payment, written with the payment, after its commit. */
async function announceFulfilment(app: FastifyInstance, result: SettleResult): Promise<void> {
  if (result.duplicate || !result.fulfilled) return;
  void app.notices.pushPending();
}

/** Catalog, checkout, payment status and history, gateway webhooks and Play verification. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.settings.payments;
  const gateways = createGateways(settings, () => ownOrigin(app));
  const play = createPlayDeveloperApi(settings);
  const webOrigin = (request: FastifyRequest) => settings.webOrigin || requestOrigin(request);
  const deps: PaymentDeps = {
    db: app.db,
    gateways,
    announce: (result) => announceFulfilment(app, result),
    announceRefund: async (transactionId, result) => {
      const language = await accountLanguage(app.db, result.accountId);
      await app.notices
        .post({
          accountId: result.accountId,
          kind: 'payment',
          title: textIn(
            language,
            result.status === 'REFUNDED' ? 'noticeRefundTitle' : 'noticePartRefundTitle',
          ),
          message: textIn(language, 'noticeRefundMessage'),
          dedupeKey: `refund:${transactionId}:${result.refundedPaise}`,
        })
        .catch((err: unknown) => app.log.warn({ err }, 'refund notice not written'));
    },
  };

  const job = setInterval(() => {
    reconcileDue(deps, new Date()).catch((err: unknown) =>
      app.log.warn({ err }, 'payment reconciliation failed'),
    );
  }, RECONCILE_EVERY_MS);
  job.unref();
  // Once a day, the day before's line for the merchant.
  let summarised = new Date().toISOString().slice(0, 10);
  const summary = setInterval(() => {
    const today = new Date().toISOString().slice(0, 10);
    if (today === summarised) return;
    const day = new Date(Date.parse(`${today}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    summarised = today;
    dailySummary(app.db, day).then(
      (line) => app.log.info({ summary: 'payments' }, line),
      (err: unknown) => app.log.warn({ err }, 'payment summary failed'),
    );
  }, 15 * 60_000);
  summary.unref();
  app.addHook('onClose', async () => {
    clearInterval(job);
    clearInterval(summary);
  });

  if (app.settings.dev) {
    // Development servers sell from the start; an operator's own choice is kept.
    await app.db
      .insertInto('runtime_settings')
      .values({ key: 'payments_enabled', value: 'true', updated_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }

  // Titles in the signed-in account's language, else the one the request names (`?lang=`).
  app.get('/api/payments/products', async (request) => {
    const { language } = await pageLanguage(app, request);
    return { ok: true, ...(await paymentCatalog(app.db, language)) } satisfies PaymentCatalogAnswer;
  });

  app.post('/api/payments/create', async (request) => {
    const { session, body } = await signedIn(app, request, createBody);
    if (!settingIsOn(await getRuntimeSetting(app.db, 'payments_enabled'))) {
      throw fail(403, 'payments_disabled');
    }
    if (settings.requireMobile && !(await verifiedMobile(app, session.accountId))) {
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
      // The gateways where the checkout was started are asked; their answer settles it.
      order = await expireIfDue(app.db, await reconcileOrder(deps, order, now, 'recheck'), now);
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

  // The checkout page's pay button: the gateway's order is made, and the page told how to
  // open the gateway's hosted payment page.
  app.post('/api/payments/checkout/start', async (request) => {
    const body = startBody.parse(request.body ?? {});
    const order = await findOrder(app.db, body.transactionId);
    if (!order) throw fail(404, 'payment_not_found');
    if (!isGatewayName(body.gateway)) throw fail(400, 'unknown_gateway');
    const origin = webOrigin(request);
    const checkout = await startCheckout(
      deps,
      order,
      body.gateway,
      {
        // Paytm returns the user with a signed form post, read on a route of its own.
        returnUrl:
          body.gateway === 'paytm'
            ? `${requestOrigin(request)}/api/payments/return/paytm`
            : `${origin}/checkout/${encodeURIComponent(order.transaction_id)}?via=${body.gateway}`,
        notifyUrl: `${requestOrigin(request)}/api/payments/webhooks/${body.gateway}`,
        customerPhone: (await verifiedMobile(app, Number(order.account_id))).replace(/^\+?91/, ''),
      },
      new Date(),
    );
    return { ok: true, checkout };
  });

  // Play's real-time developer notifications, pushed by a Pub/Sub push subscription: the push's
  // Google-signed token is verified, then the purchase is asked about again.
  const pushPath = '/api/payments/google-play/notifications';
  app.post(pushPath, async (request) => {
    if (!play) throw fail(503, 'google_play_service_account_not_configured');
    const keys = settings.playPushJwksUrl
      ? pushKeys(settings.playPushJwksUrl)
      : app.settings.dev
        ? pushKeys((await developmentKeys()).jwks)
        : pushKeys(GOOGLE_CERTS_URL);
    await verifyPushToken(request.headers.authorization ?? '', {
      keys,
      audience: settings.playPushAudience || `${requestOrigin(request)}${pushPath}`,
      serviceAccount: settings.playPushServiceAccount,
    });
    const notification = readPushBody(request.body);
    // Another app's notification is acknowledged and left alone.
    if (notification.packageName !== settings.playPackageName) return { ok: true, ignored: true };
    const now = new Date();
    const voided = notification.voidedPurchaseNotification;
    if (voided) {
      const applied = await revokePlayOrder(app.db, { ...voided, chargeback: false }, now);
      return { ok: true, applied };
    }
    const changed = notification.subscriptionNotification;
    if (!changed) return { ok: true, ignored: true };
    const state = await refreshPlayPurchase(app.db, play, changed.purchaseToken, now);
    return { ok: true, state };
  });

  if (play) {
    const voidedJob = setInterval(() => {
      reverseVoidedPurchases(app.db, play, new Date()).catch((err: unknown) =>
        app.log.warn({ err }, 'voided purchases not read'),
      );
    }, VOIDED_EVERY_MS);
    voidedJob.unref();
    app.addHook('onClose', async () => clearInterval(voidedJob));
  }

  app.get('/checkout/:transactionId', async (request, reply) => {
    const params = z.object({ transactionId }).parse(request.params);
    const query = z.object({ via: z.string().max(20).optional() }).parse(request.query ?? {});
    let order = await findOrder(app.db, params.transactionId);
    if (!order) {
      const { language } = await pageLanguage(app, request);
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><p>${textIn(language, 'checkoutUnknown')}</p>`);
    }
    // The page of an order speaks its account's language.
    const { language } = await pageLanguage(app, request, Number(order.account_id));
    const now = new Date();
    // Back from a gateway's hosted page: its answer is asked for before the page is shown.
    if (query.via && order.status === 'CREATED') {
      order = await expireIfDue(app.db, await reconcileOrder(deps, order, now, 'return'), now);
    }
    const offered = offeredGateways(gateways);
    const page = await renderCheckoutPage(order, {
      payee: { address: settings.upiPayeeAddress, name: settings.upiPayeeName },
      gateways: offered.map((g) => ({ name: g.name, label: g.label })),
      returned: Boolean(query.via),
      title: await productTitle(
        app.db,
        order.product_code,
        { productType: order.product_type, units: Number(order.fulfillment_units) },
        language,
      ),
      language,
    });
    // The configured gateways' own script, frame and form origins go into this policy.
    return sendPrivatePage(reply, page.html, checkoutContentPolicy(page.nonce, offered));
  });

  // Webhooks are verified over their exact bytes, so this scope keeps the raw body.
  await app.register(async (hooks) => {
    hooks.removeContentTypeParser('application/json');
    hooks.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    // Paytm notifies in form encoding; its checksum covers the fields, read from the raw text.
    hooks.removeContentTypeParser('application/x-www-form-urlencoded');
    hooks.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => done(null, body),
    );
    hooks.post('/api/payments/webhooks/:gateway', async (request) => {
      const { gateway: name } = z.object({ gateway: z.string().max(20) }).parse(request.params);
      const gateway = isGatewayName(name) ? gateways[name] : undefined;
      if (!gateway) throw fail(404, 'unknown_gateway');
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const now = new Date();
      const event = await gateway.readWebhook(request.headers, rawBody, now);
      const applied = await applyGatewayEvent(deps, gateway.name, event, now);
      if (applied.kind === 'ignored') return { ok: true, ignored: true };
      return appliedAnswer(applied);
    });

    // The user back from Paytm's page: its signed callback is applied like a notification,
    // then the checkout page (which asks Paytm again when it is still pending) is shown.
    hooks.post('/api/payments/return/paytm', async (request, reply) => {
      const candidate = gateways.paytm;
      const paytm = candidate && isPaytm(candidate) ? candidate : undefined;
      if (!paytm) throw fail(404, 'unknown_gateway');
      const rawBody = typeof request.body === 'string' ? request.body : '';
      const now = new Date();
      // An unverified callback settles nothing; the user still lands on the checkout page of
      // the order it names, which asks Paytm itself.
      const named = new URLSearchParams(rawBody).get('ORDERID') ?? '';
      const transactionId = /^[A-Z0-9]{1,100}$/.test(named) ? named : '';
      try {
        await applyGatewayEvent(deps, 'paytm', paytm.readCallback(rawBody), now);
      } catch (err) {
        request.log.warn({ err }, 'paytm callback not applied');
      }
      if (!transactionId) throw fail(400, 'invalid_webhook_body');
      return reply.redirect(
        `${webOrigin(request)}/checkout/${encodeURIComponent(transactionId)}?via=paytm`,
        303,
      );
    });
  });
};

/** A webhook's answer: a repeat is said to be one, else the order's status after it. */
function appliedAnswer(applied: Exclude<EventResult, { kind: 'ignored' }>) {
  const { result } = applied;
  return result.duplicate ? { ok: true, duplicate: true } : { ok: true, status: result.status };
}

function isPaytm(gateway: PaymentGateway): gateway is PaytmGateway {
  return 'readCallback' in gateway;
}
