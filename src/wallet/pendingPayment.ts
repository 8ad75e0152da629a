import type { Ctx } from '../core/ctx';
import { readStored, removeStored, storedValues, writeStored } from '../core/storedValues';

const stored = storedValues.pendingPayment;

/** Holds a transaction as pending, in memory and on the device (waits for the write). */
export async function holdPendingPayment(ctx: Ctx, transactionId: string): Promise<void> {
  ctx.set({ pendingTransactionId: transactionId });
  await writeStored(ctx.services.storage, stored, transactionId).catch(() => undefined);
}

/**
 * The pending transaction is settled (or dropped): forgotten in memory and on the device. With
 * a transaction id, only while that one is still the pending one: a newer checkout opened
 * meanwhile stays.
 */
export async function clearPendingPayment(ctx: Ctx, transactionId?: string): Promise<void> {
  if (transactionId !== undefined && ctx.get().pendingTransactionId !== transactionId) return;
  ctx.set({ pendingTransactionId: '' });
  await removeStored(ctx.services.storage, stored).catch(() => undefined);
}

export async function readStoredPendingPayment(ctx: Ctx): Promise<string> {
  return readStored(ctx.services.storage, stored).catch(() => stored.empty);
}
