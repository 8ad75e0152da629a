import { checkPaymentStatus, type PaymentStatus } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { clearPendingPayment } from './pendingPayment';
import { refreshWallet } from './walletRefresh';

/** How a status answer settles a checkout: credited, not completed, or still open. */
export type PaymentOutcome = 'credited' | 'notCompleted' | 'pending';

export function paymentOutcome(status: PaymentStatus): PaymentOutcome {
  if (status.status === 'PAID' && status.credited) return 'credited';
  if (['FAILED', 'EXPIRED', 'CANCELLED'].includes(status.status)) return 'notCompleted';
  return 'pending';
}

/**
 * Asks the backend about one transaction and settles it. One recheck at a time: a trigger that
 * arrives while one runs is dropped, and the next one tries again.
 */
export async function recheckPayment(ctx: Ctx, transactionId: string): Promise<void> {
  const { deviceId, sessionToken, paymentRecheckBusy } = ctx.get();
  if (!deviceId || !transactionId || !sessionToken || paymentRecheckBusy) return;
  ctx.set({ paymentRecheckBusy: true });
  try {
    const status = await checkPaymentStatus(deviceId, transactionId, sessionToken);
    switch (paymentOutcome(status)) {
      case 'credited':
        ctx.set({ paymentNotice: 'Payment confirmed. Your purchase has been credited.' });
        await clearPendingPayment(ctx, transactionId);
        await refreshWallet(ctx);
        break;
      case 'notCompleted':
        ctx.set({ paymentNotice: 'Payment was not completed.' });
        await clearPendingPayment(ctx, transactionId);
        break;
      case 'pending':
        ctx.set({
          paymentNotice: 'Payment is still pending. Complete your selected method, then recheck.',
        });
    }
  } catch {
    ctx.set({
      paymentNotice:
        'Could not verify payment yet. It will be checked when the app is active again.',
    });
  } finally {
    ctx.set({ paymentRecheckBusy: false });
  }
}
