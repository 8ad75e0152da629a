import { useEffect } from 'react';

import type { PaymentTransaction } from '../api/wallet';
import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { refreshCatalog } from './catalogRefresh';
import { recheckPayment } from './paymentRecheck';
import { readStoredPendingPayment } from './pendingPayment';
import { refreshStorePrices, restorePlayPurchases } from './playSubscription';
import { refreshWallet } from './walletRefresh';

/** A checkout left pending (by an earlier run of the app, too) is taken up and checked. */
async function resumePendingPayment(ctx: Ctx): Promise<void> {
  const stored = await readStoredPendingPayment(ctx);
  if (!stored) return;
  ctx.set({ pendingTransactionId: stored });
  await recheckPayment(ctx, stored);
}

const settledStatuses = [
  'PAID',
  'FAILED',
  'EXPIRED',
  'CANCELLED',
  'REFUNDED',
  'PARTIALLY_REFUNDED',
];

/** True when the history lists the pending checkout as settled. */
export function historySettles(history: readonly PaymentTransaction[], transactionId: string) {
  return history.some(
    (t) =>
      t.transactionId === transactionId &&
      settledStatuses.includes(String(t.status ?? '').toUpperCase()),
  );
}

/**
 * Entering the main phase with a device identifier reloads the wallet and the catalog and takes
 * up a pending checkout, and so does every later change of the device identifier or the
 * session token while in it. Play subscriptions are restored after sign-in, and the store's
 * prices are asked whenever the wallet panel opens. A payment history that shows the pending
 * checkout settled has it rechecked, so the notice never stays "pending" above a settled row.
 */
export function useWalletEffects(ctx: Ctx): void {
  const inMain = useAppState((s) => s.phase === 'main');
  const deviceId = useAppState((s) => s.deviceId);
  const sessionToken = useAppState((s) => s.sessionToken);
  const signedIn = useAppState((s) => s.signedIn);
  const walletOpen = useAppState((s) => s.walletOpen);
  const paymentHistory = useAppState((s) => s.paymentHistory);
  const pendingTransactionId = useAppState((s) => s.pendingTransactionId);

  useEffect(() => {
    if (!inMain || !deviceId) return;
    void refreshWallet(ctx, sessionToken);
    void refreshCatalog(ctx);
    void resumePendingPayment(ctx);
  }, [ctx, inMain, deviceId, sessionToken]);

  useEffect(() => {
    if (signedIn && deviceId && sessionToken) void restorePlayPurchases(ctx);
  }, [ctx, signedIn, deviceId, sessionToken]);

  useEffect(() => {
    if (walletOpen) void refreshStorePrices(ctx);
  }, [ctx, walletOpen]);

  useEffect(() => {
    if (pendingTransactionId && historySettles(paymentHistory, pendingTransactionId)) {
      void recheckPayment(ctx, pendingTransactionId);
    }
  }, [ctx, paymentHistory, pendingTransactionId]);
}
