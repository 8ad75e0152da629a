import { endSessionOnPurchaseRefusal } from '../accounts/sessionEnd';
import { beginMobileAuth } from '../accounts/signInOperations';
import { createPayment } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { holdPendingPayment } from './pendingPayment';
import { makeRequestId } from './requestIds';
import { messageCopy } from '../i18n';

/** The product code of a top-up of the amount the user typed. */
export const customTopUpCode = 'CUSTOM_TOPUP';

/** A custom top-up must be a whole number of rupees from 50 to 99,999. */
export function customAmountAllowed(amount: number): boolean {
  return Number.isFinite(amount) && amount >= 50 && amount <= 99_999;
}

/**
 * Starts the web checkout of one product; `customAmount` (whole rupees) counts only for the
 * custom top-up. The pending transaction is stored before the sheet opens, so a checkout paid
 * while the app was closed is still found and checked at the next start.
 */
export async function startPurchase(
  ctx: Ctx,
  productCode: string,
  customAmount = 0,
): Promise<void> {
  const state = ctx.get();
  if (!state.deviceId || state.purchaseBusy) return;
  const copy = messageCopy(state.appLanguage);
  if (!state.signedIn || !state.sessionToken) {
    ctx.set({ paymentNotice: copy.loginToPay });
    beginMobileAuth(ctx);
    return;
  }
  if (productCode === customTopUpCode && !customAmountAllowed(customAmount)) {
    ctx.set({ paymentNotice: copy.amountRange });
    return;
  }
  if (!state.paymentsEnabled) {
    ctx.set({ paymentNotice: copy.paymentsOff });
    return;
  }
  ctx.set({ purchaseBusy: true, paymentNotice: '' });
  try {
    const requestId = makeRequestId(ctx.services.clock.now());
    const order = await createPayment(
      state.deviceId,
      productCode,
      state.sessionToken,
      requestId,
      customAmount,
    );
    if (!order.paymentLink) throw new Error('payment_link_missing');
    await holdPendingPayment(ctx, order.transactionId);
    ctx.set({
      checkoutProductCode: productCode,
      paymentSheetUrl: order.paymentLink,
      paymentSheetVisible: true,
      paymentNotice: copy.chooseMethod,
    });
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (message === 'verified_mobile_refresh_required') {
      ctx.set({ paymentNotice: copy.verifyMobileToPay });
      await endSessionOnPurchaseRefusal(ctx);
    } else {
      ctx.set({ paymentNotice: message || copy.paymentStartFailed });
    }
  } finally {
    ctx.set({ purchaseBusy: false });
  }
}
