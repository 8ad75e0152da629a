import { requireOptionalNativeModule } from 'expo';
import * as iap from 'expo-iap';
import type { ProductSubscriptionAndroid, Purchase, PurchaseError } from 'expo-iap';

import type { PlayBilling, PlayPurchase } from './types';

/** What this module uses of expo-iap; tests give their own. */
export type IapLibrary = Pick<
  typeof iap,
  | 'initConnection'
  | 'fetchProducts'
  | 'requestPurchase'
  | 'purchaseUpdatedListener'
  | 'purchaseErrorListener'
  | 'acknowledgePurchaseAndroid'
  | 'getAvailablePurchases'
  | 'getStorefront'
>;

// Play's purchase states: 1 purchased, 2 pending, 0 anything else.
const purchaseStates: Record<string, number> = { purchased: 1, pending: 2 };

function playPurchaseOf(purchase: Purchase): PlayPurchase {
  const android = purchase as Purchase & { isAcknowledgedAndroid?: boolean | null };
  return {
    purchaseToken: purchase.purchaseToken ?? '',
    acknowledged: android.isAcknowledgedAndroid === true,
    purchaseState: purchaseStates[String(purchase.purchaseState)] ?? 0,
  };
}

/** The store's failure as the app's code: cancelled, not buyable, or the store's own text. */
function purchaseFailure(
  error: Pick<PurchaseError, 'message'> & { code?: PurchaseError['code'] },
): Error {
  switch (error.code) {
    case iap.ErrorCode.UserCancelled:
      return new Error('purchase_cancelled');
    case iap.ErrorCode.SkuNotFound:
    case iap.ErrorCode.ItemUnavailable:
    case iap.ErrorCode.SkuOfferMismatch:
      return new Error('subscription_not_configured');
    case iap.ErrorCode.BillingUnavailable:
    case iap.ErrorCode.IapNotAvailable:
      return new Error('google_play_billing_unavailable');
    default:
      return new Error(error.message || String(error.code || 'google_play_purchase_failed'));
  }
}

/**
 * Google Play Billing through expo-iap, in the shape of the app's `PlayBilling` module;
 * absent when the build carries no billing module. The purchase itself is only reported:
 * acknowledging is left to the caller, after the backend has verified it.
 */
export function createPlayBilling(
  library: IapLibrary = iap,
  available: () => boolean = () => requireOptionalNativeModule('ExpoIap') !== null,
): PlayBilling | undefined {
  if (!available()) return undefined;
  let connection: Promise<unknown> | null = null;
  const connected = () => {
    connection ??= library.initConnection().catch((error: unknown) => {
      connection = null;
      throw error;
    });
    return connection;
  };

  async function acknowledgedOnPlay(purchaseToken: string): Promise<boolean> {
    try {
      const purchases = (await library.getAvailablePurchases()) ?? [];
      return purchases.some(
        (p) => p.purchaseToken === purchaseToken && playPurchaseOf(p).acknowledged,
      );
    } catch {
      return false;
    }
  }

  async function subscriptionOffers(productIds: string[]): Promise<ProductSubscriptionAndroid[]> {
    await connected();
    const products = await library.fetchProducts({ skus: productIds, type: 'subs' });
    return (products ?? []) as ProductSubscriptionAndroid[];
  }

  return {
    async getBillingCountry() {
      await connected();
      return library.getStorefront();
    },

    async getSubscriptions(productIds) {
      const products = await subscriptionOffers(productIds);
      return products.map((p) => ({ productId: p.id, formattedPrice: p.displayPrice ?? '' }));
    },

    async purchaseSubscription(productId, deviceId) {
      const [product] = await subscriptionOffers([productId]);
      const offer = product?.subscriptionOffers?.find((o) => !!o.offerTokenAndroid);
      if (!product || !offer?.offerTokenAndroid) throw new Error('billing_products_unavailable');
      const offerToken = offer.offerTokenAndroid;
      return new Promise<PlayPurchase>((resolve, reject) => {
        const done = () => {
          updated.remove();
          failed.remove();
        };
        const updated = library.purchaseUpdatedListener((purchase) => {
          if (purchase.productId !== productId) return;
          done();
          resolve(playPurchaseOf(purchase));
        });
        const failed = library.purchaseErrorListener((error) => {
          if (error.productId && error.productId !== productId) return;
          done();
          reject(purchaseFailure(error));
        });
        library
          .requestPurchase({
            type: 'subs',
            request: {
              google: {
                skus: [productId],
                subscriptionOffers: [{ sku: productId, offerToken }],
                obfuscatedAccountId: deviceId,
              },
            },
          })
          .catch((error: PurchaseError) => {
            done();
            reject(purchaseFailure(error));
          });
      });
    },

    async acknowledgePurchase(purchaseToken) {
      await connected();
      try {
        await library.acknowledgePurchaseAndroid(purchaseToken);
      } catch (error) {
        // The backend acknowledges a purchase when it verifies it, and Play may refuse a second
        // acknowledgement: a purchase that Play lists as acknowledged is what was asked for.
        if (await acknowledgedOnPlay(purchaseToken)) return;
        throw error;
      }
    },

    async queryActiveSubscriptions() {
      await connected();
      const purchases = await library.getAvailablePurchases();
      return (purchases ?? []).map(playPurchaseOf);
    },
  };
}
