import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { bumpRevision } from '../config/revisions';
import { noncePolicy, sendPrivatePage } from '../http/privatePage';
import { chatCompletionStandIn } from './chatCompletionStandIn';
import { seedDemoPeople } from './demoPeople';
import { devAdNetworkRoutes } from './devAdNetwork';
import { answerAsDemoPeople } from './demoReplies';
import { developmentKeys } from '../devServices/googleKeys';
import { renderDevGoogleSignInPage } from './googleSignIn';
import { listPushDeliveries } from '../notifications/pushDelivery';
import { listOutbox } from '../devServices/outbox';
import { renderOutboxPage } from './outboxPage';
import { playDeveloperApiStandIn } from './playDeveloperApiStandIn';
import { cashfreeStandIn } from './cashfreeStandIn';
import { paypalStandIn } from './paypalStandIn';
import { paytmStandIn } from './paytmStandIn';
import { ownOrigin, publicOrigin } from '../http/requestOrigin';
import { simulatedGatewayRoutes } from './simulatedGateway';
import { createStandInControl } from './standInControl';

/**
 * The development stand-ins: the outbox of code messages, the Google sign-in page and its key
 * set, the demo people, who answer what is sent to them, the simulated payment gateway, a
 * stand-in of the Play Developer API and the development ad network. The app registers this
 * plugin only
 * when the development setting is on; in production none of it exists (404).
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if ((await seedDemoPeople(app.db, new Date())) > 0) {
    await bumpRevision(app.db, 'discovery');
  }
  app.personMessageListeners.push(answerAsDemoPeople(app));

  // People get a page, programs (the browser tests, curl) the JSON list they ask for.
  app.get('/dev/outbox', async (request, reply) => {
    const messages = await listOutbox(app.db);
    const accept = request.headers.accept ?? '';
    if (!accept.includes('text/html')) return messages;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderOutboxPage(messages));
  });
  app.get('/dev/outbox.json', async () => listOutbox(app.db));
  // What the push service would have been given, when it is not configured.
  app.get('/dev/push-log', async () => ({
    ok: true,
    deliveries: await listPushDeliveries(app.db),
  }));
  app.get('/dev/google-signin', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return sendPrivatePage(reply, await renderDevGoogleSignInPage(nonce), noncePolicy(nonce));
  });
  app.get('/dev/google-jwks.json', async () => (await developmentKeys()).jwks);
  const payments = app.settings.payments;
  const control = createStandInControl();
  await app.register(simulatedGatewayRoutes, { control });
  await app.register(cashfreeStandIn, {
    clientId: payments.cashfree.clientId,
    clientSecret: payments.cashfree.clientSecret,
    control,
  });
  await app.register(paytmStandIn, {
    mid: payments.paytm.mid,
    merchantKey: payments.paytm.merchantKey,
    notifyUrl: () => `${publicOrigin(app)}/api/payments/webhooks/paytm`,
    control,
  });
  await app.register(paypalStandIn, {
    clientId: payments.paypal.clientId,
    clientSecret: payments.paypal.clientSecret,
    webhookId: payments.paypal.webhookId,
    origin: () => ownOrigin(app),
    notifyUrl: () => `${publicOrigin(app)}/api/payments/webhooks/paypal`,
    control,
  });
  await app.register(playDeveloperApiStandIn, {
    packageName: app.settings.payments.playPackageName,
    pushUrl: () => `${publicOrigin(app)}/api/payments/google-play/notifications`,
  });
  await app.register(devAdNetworkRoutes);
  await app.register(chatCompletionStandIn);
};
