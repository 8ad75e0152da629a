import { verifyGooglePlaySubscription } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { clearPendingPayment } from './pendingPayment';
import {
  acknowledgePlaySubscription,
  getPlayBillingCountry,
  getPlaySubscriptions,
  isPlaySubscriptionProduct,
  purchasePlaySubscription,
  restorePlaySubscriptions,
} from './playBilling';
import { PLAY_SUBSCRIPTION_PRODUCTS } from './playProducts';
import { localDate } from './walletTexts';
import { refreshWallet } from './walletRefresh';
import { fillNamed, messageCopy } from '../i18n';

/** The notice a failed Play purchase ends with, by the failure's text. */
export function playFailureNotice(message: string, language: string): string {
  const copy = messageCopy(language);
  if (message === 'purchase_cancelled') return copy.playCancelled;
  if (
    [
      'subscription_not_configured',
      'billing_products_unavailable',
      'google_play_billing_unavailable',
    ].includes(message)
  ) {
    return copy.playNotConfigured;
  }
  if (
    message.includes('google_play_service_account_not_configured') ||
    message.includes('request_failed_503')
  ) {
    return copy.playVerifyNotConfigured;
  }
  return message || copy.playFailed;
}

/**
 * Buys a plan as a Play subscription: the store's purchase screen, the backend's verification,
 * then the acknowledgement with Play (never before the backend has verified it).
 */
export async function runGooglePlaySubscription(ctx: Ctx, productCode: string): Promise<void> {
  const { deviceId, sessionToken, purchaseBusy } = ctx.get();
  if (!deviceId || !sessionToken || purchaseBusy || !isPlaySubscriptionProduct(productCode)) return;
  ctx.set({ purchaseBusy: true, paymentNotice: messageCopy(ctx.get().appLanguage).playOpening });
  try {
    const purchase = await purchasePlaySubscription(ctx, productCode, deviceId);
    if (!purchase?.purchaseToken) throw new Error('google_play_purchase_token_missing');
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).playVerifying });
    const verification = await verifyGooglePlaySubscription(
      deviceId,
      purchase.purchaseToken,
      sessionToken,
    );
    if (!verification.verified) throw new Error('google_play_subscription_not_verified');
    if (!purchase.acknowledged) await acknowledgePlaySubscription(ctx, purchase.purchaseToken);
    ctx.set({ paymentSheetVisible: false, paymentSheetUrl: '' });
    await clearPendingPayment(ctx);
    ctx.set({
      paymentNotice: verification.expiresAt
        ? fillNamed(messageCopy(ctx.get().appLanguage).playActiveUntil, {
            date: localDate(verification.expiresAt, ctx.get().appLanguage),
          })
        : messageCopy(ctx.get().appLanguage).playActive,
    });
    await refreshWallet(ctx);
  } catch (error) {
    ctx.set({
      paymentNotice: playFailureNotice(
        error instanceof Error ? error.message : '',
        ctx.get().appLanguage,
      ),
    });
  } finally {
    ctx.set({ purchaseBusy: false });
  }
}

/** The restore key: the device and the last 12 characters of the session token. */
export function restoreKeyOf(deviceId: string, sessionToken: string): string {
  return `${deviceId}:${sessionToken.slice(-12)}`;
}

/**
 * After sign-in (and each change of the session or device), verifies the active Play
 * subscriptions once per device and token, outside India. Failures are silent; one that stops
 * the restore early lets the next change try again.
 */
export async function restorePlayPurchases(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken, signedIn } = ctx.get();
  if (!deviceId || !sessionToken || !signedIn) return;
  const key = restoreKeyOf(deviceId, sessionToken);
  if (ctx.get().lastRestoreKey === key) return;
  ctx.set({ lastRestoreKey: key });
  const stillWanted = () => {
    const now = ctx.get();
    return now.deviceId === deviceId && now.sessionToken === sessionToken && now.signedIn;
  };
  let purchases;
  try {
    const country = await getPlayBillingCountry(ctx);
    if (!stillWanted()) return;
    ctx.set({ billingCountry: country });
    if (country === 'IN') return;
    purchases = await restorePlaySubscriptions(ctx);
  } catch {
    if (ctx.get().lastRestoreKey === key) ctx.set({ lastRestoreKey: '' });
    return;
  }
  let restored = false;
  for (const purchase of purchases ?? []) {
    if (!purchase?.purchaseToken || purchase.purchaseState !== 1) continue;
    try {
      const verification = await verifyGooglePlaySubscription(
        deviceId,
        purchase.purchaseToken,
        sessionToken,
      );
      if (!verification.verified) continue;
      restored = true;
      if (!purchase.acknowledged) await acknowledgePlaySubscription(ctx, purchase.purchaseToken);
    } catch {
      // This purchase stays as it is; the next one is tried.
    }
  }
  if (restored && stillWanted()) await refreshWallet(ctx);
}

/**
 * The store's own prices for the plan rows, asked each time the wallet panel opens; results
 * that arrive after it closed are dropped, failures keep what is held.
 */
export async function refreshStorePrices(ctx: Ctx): Promise<void> {
  try {
    const country = await getPlayBillingCountry(ctx);
    if (!ctx.get().walletOpen) return;
    ctx.set({ billingCountry: country });
    if (country === 'IN') {
      ctx.set({ storePrices: {} });
      return;
    }
    const products = await getPlaySubscriptions(ctx);
    if (!ctx.get().walletOpen) return;
    const prices: Record<string, string> = {};
    for (const row of PLAY_SUBSCRIPTION_PRODUCTS) {
      const product = products.find((p) => p?.productId === row.playProductId);
      if (product?.formattedPrice) prices[row.productCode] = product.formattedPrice;
    }
    ctx.set({ storePrices: prices });
  } catch {
    // Silent: the billing country and the prices stay as they were.
  }
}
