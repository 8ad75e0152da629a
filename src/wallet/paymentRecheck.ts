import { checkPaymentStatus, type PaymentStatus } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { clearPendingPayment } from './pendingPayment';
import { refreshWallet } from './walletRefresh';
import { messageCopy } from '../i18n';

/**
 * How a status answer settles a checkout: credited, not completed, refunded (wholly or in
 * part, after it was paid: final too), or still open.
 */
export type PaymentOutcome =
  'credited' | 'notCompleted' | 'refunded' | 'partlyRefunded' | 'pending';

export function paymentOutcome(status: PaymentStatus): PaymentOutcome {
  if (status.status === 'PAID' && status.credited) return 'credited';
  if (['FAILED', 'EXPIRED', 'CANCELLED'].includes(status.status)) return 'notCompleted';
  if (status.status === 'REFUNDED') return 'refunded';
  if (status.status === 'PARTIALLY_REFUNDED') return 'partlyRefunded';
  return 'pending';
}

/** The notices of the two refunded outcomes, in an app language. */
export function refundNotice(outcome: 'refunded' | 'partlyRefunded', language: string): string {
  const copy = messageCopy(language);
  return outcome === 'refunded' ? copy.refundedNotice : copy.partlyRefundedNotice;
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
    const outcome = paymentOutcome(status);
    switch (outcome) {
      case 'credited':
        ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).paymentConfirmed });
        await clearPendingPayment(ctx, transactionId);
        await refreshWallet(ctx);
        break;
      case 'notCompleted':
        ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).paymentNotCompleted });
        await clearPendingPayment(ctx, transactionId);
        break;
      case 'refunded':
      case 'partlyRefunded':
        ctx.set({ paymentNotice: refundNotice(outcome, ctx.get().appLanguage) });
        await clearPendingPayment(ctx, transactionId);
        await refreshWallet(ctx);
        break;
      case 'pending':
        ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).paymentStillPending });
    }
  } catch {
    ctx.set({ paymentNotice: messageCopy(ctx.get().appLanguage).paymentCheckLater });
  } finally {
    ctx.set({ paymentRecheckBusy: false });
  }
}
