import { randomUUID } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { SignJWT } from 'jose';
import { z } from 'zod';

import { fail } from '../http/errors';
import { devKeyId, developmentKeys } from '../devServices/googleKeys';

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
  /**
   * Where real-time developer notifications are pushed, as a Pub/Sub push subscription does
   * (a bearer token signed by the development Google key, for the endpoint's address).
   */
  pushUrl?: () => string;
}

/** The service account the stand-in's push tokens are of. */
export const devPushServiceAccount = 'play-rtdn-push@kindora-dev.iam.gserviceaccount.com';

/** A Pub/Sub push token as Google signs one, with the development key. */
export async function signDevelopmentPushToken(audience: string): Promise<string> {
  const { privateKey } = await developmentKeys();
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ email: devPushServiceAccount, email_verified: true })
    .setProtectedHeader({ alg: 'RS256', kid: devKeyId, typ: 'JWT' })
    .setIssuer('https://accounts.google.com')
    .setAudience(audience)
    .setSubject('112233445566778899000')
    .setIssuedAt(now)
    .setExpirationTime(now + 3600)
    .sign(privateKey);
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
  const voided: {
    purchaseToken: string;
    orderId: string;
    voidedTimeMillis: string;
    voidedReason: number;
  }[] = [];
  let messages = 0;

  /** Pushes one developer notification; answers the push endpoint's status (0: none sent). */
  const push = async (notification: object) => {
    if (!options.pushUrl) return 0;
    const url = options.pushUrl();
    messages += 1;
    const data = Buffer.from(
      JSON.stringify({
        version: '1.0',
        packageName: options.packageName,
        eventTimeMillis: String(Date.now()),
        ...notification,
      }),
    ).toString('base64');
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await signDevelopmentPushToken(url)}`,
      },
      body: JSON.stringify({
        message: {
          data,
          messageId: String(9_000_000 + messages),
          publishTime: new Date().toISOString(),
        },
        subscription: 'projects/kindora-dev/subscriptions/play-rtdn',
      }),
    });
    await response.arrayBuffer();
    return response.status;
  };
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

  // The store's side of a subscription's life: a renewal (a new order, a later expiry) and a
  // revocation (a refund that ends it), each followed by its notification; a revocation is
  // also listed among the voided purchases.
  app.post('/dev/play/purchases/:token/renew', async (request) => {
    const { token } = z.object({ token: z.string() }).parse(request.params);
    const purchase = purchases.get(token);
    if (!purchase) throw fail(404, 'not_found');
    const from = Math.max(Date.parse(purchase.expiryTime), Date.now());
    purchase.expiryTime = new Date(from + 30 * 86_400_000).toISOString();
    purchase.state = 'SUBSCRIPTION_STATE_ACTIVE';
    purchase.orderId = `${purchase.orderId.split('..')[0]}..${Date.now().toString(36)}`;
    const pushed = await push({
      subscriptionNotification: {
        version: '1.0',
        notificationType: 2,
        purchaseToken: token,
        subscriptionId: purchase.productId,
      },
    });
    return { ok: true, pushed, orderId: purchase.orderId };
  });
  app.post('/dev/play/purchases/:token/revoke', async (request) => {
    const { token } = z.object({ token: z.string() }).parse(request.params);
    const purchase = purchases.get(token);
    if (!purchase) throw fail(404, 'not_found');
    purchase.state = 'SUBSCRIPTION_STATE_EXPIRED';
    purchase.expiryTime = new Date().toISOString();
    purchase.autoRenewing = false;
    voided.push({
      purchaseToken: token,
      orderId: purchase.orderId,
      voidedTimeMillis: String(Date.now()),
      voidedReason: 1,
    });
    const pushed = await push({
      subscriptionNotification: {
        version: '1.0',
        notificationType: 12,
        purchaseToken: token,
        subscriptionId: purchase.productId,
      },
    });
    return { ok: true, pushed, orderId: purchase.orderId };
  });
  app.get(`${base}/voidedpurchases`, async (request) => {
    z.object({ packageName: z.literal(options.packageName) }).parse(request.params);
    const { startTime } = z
      .object({ startTime: z.coerce.number().default(0) })
      .parse(request.query);
    return {
      voidedPurchases: voided
        .filter((v) => Number(v.voidedTimeMillis) >= startTime)
        .map((v) => ({ kind: 'androidpublisher#voidedPurchase', voidedSource: 1, ...v })),
    };
  });

  /** What a test may read back: whether a purchase was acknowledged. */
  app.get('/dev/play/purchases/:token', async (request) => {
    const { token } = z.object({ token: z.string() }).parse(request.params);
    const purchase = purchases.get(token);
    if (!purchase) throw fail(404, 'not_found');
    return { ok: true, acknowledged: purchase.acknowledged };
  });
};
