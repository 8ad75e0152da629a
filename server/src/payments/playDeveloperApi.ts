import fs from 'node:fs';

import { androidpublisher, auth } from '@googleapis/androidpublisher';

import type { PaymentSettings } from './paymentSettings';

/** A subscription purchase as the Play Developer API (subscriptions v2) reports it. */
export interface PlaySubscription {
  productId: string;
  /** e.g. "SUBSCRIPTION_STATE_ACTIVE", "SUBSCRIPTION_STATE_CANCELED", "…_EXPIRED". */
  state: string;
  regionCode: string;
  expiresAt: string;
  autoRenewing: boolean;
  acknowledged: boolean;
  orderId: string;
}

/** A voided purchase (refunded, charged back, revoked) as Play lists it. */
export interface PlayVoidedPurchase {
  purchaseToken: string;
  orderId: string;
  voidedReason: number;
}

/** The calls of the Play Developer API that verification and its follow-up need. */
export interface PlayDeveloperApi {
  /** The purchase of a token; null when Play does not know the token. */
  getSubscription(purchaseToken: string): Promise<PlaySubscription | null>;
  acknowledge(productId: string, purchaseToken: string): Promise<void>;
  /** Purchases voided since `startTimeMillis`, subscriptions included. */
  listVoided(startTimeMillis: number): Promise<PlayVoidedPurchase[]>;
}

const scope = 'https://www.googleapis.com/auth/androidpublisher';

function statusOf(error: unknown): number {
  const e = error as { status?: number; code?: number | string; response?: { status?: number } };
  return Number(e.response?.status ?? e.status ?? e.code ?? 0);
}

/**
 * The Play Developer API through the service account in the configured key file; null when
 * no key file is configured.
 */
export function createPlayDeveloperApi(settings: PaymentSettings): PlayDeveloperApi | null {
  const keyFile = settings.playServiceAccountFile;
  if (!keyFile) return null;
  const key = JSON.parse(fs.readFileSync(keyFile, 'utf8')) as {
    client_email?: string;
    private_key?: string;
    private_key_id?: string;
  };
  const client = new auth.JWT({
    email: key.client_email,
    key: key.private_key,
    keyId: key.private_key_id,
    scopes: [scope],
  });
  // Another API root (a local stand-in) cannot take tokens from Google's token service: the
  // client then signs its own scoped token with the same key instead of exchanging it.
  if (settings.playApiRootUrl) client.useJWTAccessWithScope = true;
  const api = androidpublisher({
    version: 'v3',
    auth: client,
    ...(settings.playApiRootUrl ? { rootUrl: settings.playApiRootUrl } : {}),
  });
  const packageName = settings.playPackageName;
  return {
    async getSubscription(token) {
      try {
        const { data } = await api.purchases.subscriptionsv2.get({ packageName, token });
        const item = data.lineItems?.[0];
        return {
          productId: item?.productId ?? '',
          state: data.subscriptionState ?? '',
          regionCode: data.regionCode ?? '',
          expiresAt: item?.expiryTime ?? '',
          autoRenewing: item?.autoRenewingPlan?.autoRenewEnabled === true,
          acknowledged: data.acknowledgementState === 'ACKNOWLEDGEMENT_STATE_ACKNOWLEDGED',
          orderId: item?.latestSuccessfulOrderId ?? '',
        };
      } catch (error) {
        if ([400, 404, 410].includes(statusOf(error))) return null;
        throw error;
      }
    },
    async listVoided(startTimeMillis) {
      const { data } = await api.purchases.voidedpurchases.list({
        packageName,
        startTime: String(startTimeMillis),
        // 1: subscriptions too, not only one-time products.
        type: 1,
      });
      return (data.voidedPurchases ?? []).flatMap((v) =>
        v.purchaseToken && v.orderId
          ? [
              {
                purchaseToken: v.purchaseToken,
                orderId: v.orderId,
                voidedReason: Number(v.voidedReason ?? 0),
              },
            ]
          : [],
      );
    },
    async acknowledge(productId, token) {
      await api.purchases.subscriptions.acknowledge({
        packageName,
        subscriptionId: productId,
        token,
        requestBody: {},
      });
    },
  };
}
