import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { fail } from '../http/errors';

/** A purchase the stand-in knows, as the subscriptions v2 resource describes it. */
interface StandInPurchase {
  productId: string;
  state: string;
  expiryTime: string;
  acknowledged: boolean;
  autoRenewing: boolean;
  orderId: string;
}

const issueBody = z.object({
  productId: z.string().min(1).max(100),
  state: z
    .enum(['ACTIVE', 'CANCELED', 'EXPIRED', 'IN_GRACE_PERIOD', 'ON_HOLD', 'PAUSED', 'PENDING'])
    .default('ACTIVE'),
  expiresInSeconds: z
    .number()
    .int()
    .default(30 * 86_400),
  acknowledged: z.boolean().default(false),
});

export interface PlayStandInOptions {
  /** The package name the stand-in answers for. */
  packageName: string;
}

/**
 * A stand-in of the Play Developer API's subscription calls (development and tests): the
 * same paths and resource shapes as Google's, over purchases that its issue endpoint creates
 * (the development billing layer's tokens). Requests must carry a bearer token.
 */
export const playDeveloperApiStandIn: FastifyPluginAsync<PlayStandInOptions> = async (
  app,
  options,
) => {
  const purchases = new Map<string, StandInPurchase>();
  const base = '/androidpublisher/v3/applications/:packageName/purchases';

  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/androidpublisher/')) return;
    if (!/^Bearer \S+/.test(request.headers.authorization ?? ''))
      throw fail(401, 'unauthenticated');
  });

  const purchaseOf = (params: unknown) => {
    const { packageName, token } = z
      .object({ packageName: z.string(), token: z.string() })
      .parse(params);
    const purchase = purchases.get(token);
    if (packageName !== options.packageName || !purchase) throw fail(404, 'not_found');
    return purchase;
  };

  app.post('/dev/play/purchases', async (request) => {
    const body = issueBody.parse(request.body ?? {});
    const token = `devplay.${randomUUID()}`;
    purchases.set(token, {
      productId: body.productId,
      state: `SUBSCRIPTION_STATE_${body.state}`,
      expiryTime: new Date(Date.now() + body.expiresInSeconds * 1000).toISOString(),
      acknowledged: body.acknowledged,
      autoRenewing: body.state === 'ACTIVE',
      orderId: `GPA.${randomUUID()}`,
    });
    return { ok: true, purchaseToken: token };
  });

  app.get(`${base}/subscriptionsv2/tokens/:token`, async (request) => {
    const purchase = purchaseOf(request.params);
    return {
      kind: 'androidpublisher#subscriptionPurchaseV2',
      regionCode: 'IN',
      startTime: new Date().toISOString(),
      subscriptionState: purchase.state,
      acknowledgementState: purchase.acknowledged
        ? 'ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED'
        : 'ACKNOWLEDGEMENT_STATE_PENDING',
      lineItems: [
        {
          productId: purchase.productId,
          expiryTime: purchase.expiryTime,
          autoRenewingPlan: { autoRenewEnabled: purchase.autoRenewing },
          latestSuccessfulOrderId: purchase.orderId,
        },
      ],
    };
  });

  app.post(`${base}/subscriptions/:subscriptionId/tokens/:token`, async (request, reply) => {
    // The real path ends in ":acknowledge", which the router sees as part of the token.
    const params = request.params as { packageName: string; subscriptionId: string; token: string };
    const [token, action] = params.token.split(':');
    if (action !== 'acknowledge') return reply.status(404).send({});
    const purchase = purchaseOf({ packageName: params.packageName, token });
    if (purchase.productId !== params.subscriptionId) throw fail(400, 'product_mismatch');
    purchase.acknowledged = true;
    return {};
  });

  /** What a test may read back: whether a purchase was acknowledged. */
  app.get('/dev/play/purchases/:token', async (request) => {
    const { token } = z.object({ token: z.string() }).parse(request.params);
    const purchase = purchases.get(token);
    if (!purchase) throw fail(404, 'not_found');
    return { ok: true, acknowledged: purchase.acknowledged };
  });
};
