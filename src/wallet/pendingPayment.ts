import type { Ctx } from '../core/ctx';

/** Where the transaction id of a checkout awaiting confirmation is kept on the device. */
export const pendingPaymentKey = '@kindora/pending-payment';

/** Holds a transaction as pending, in memory and on the device (waits for the write). */
export async function holdPendingPayment(ctx: Ctx, transactionId: string): Promise<void> {
  ctx.set({ pendingTransactionId: transactionId });
  await ctx.services.storage.setItem(pendingPaymentKey, transactionId).catch(() => undefined);
}

/**
 * The pending transaction is settled (or dropped): forgotten in memory and on the device. With
 * a transaction id, only while that one is still the pending one: a newer checkout opened
 * meanwhile stays.
 */
export async function clearPendingPayment(ctx: Ctx, transactionId?: string): Promise<void> {
  if (transactionId !== undefined && ctx.get().pendingTransactionId !== transactionId) return;
  ctx.set({ pendingTransactionId: '' });
  await ctx.services.storage.removeItem(pendingPaymentKey).catch(() => undefined);
}

export async function readStoredPendingPayment(ctx: Ctx): Promise<string> {
  const stored = await ctx.services.storage.getItem(pendingPaymentKey).catch(() => null);
  return (stored ?? '').trim();
}
