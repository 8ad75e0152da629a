import { useEffect } from 'react';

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

/**
 * Entering the main phase with a device identifier reloads the wallet and the catalog and takes
 * up a pending checkout, and so does every later change of the device identifier or the
 * session token while in it. Play subscriptions are restored after sign-in, and the store's
 * prices are asked whenever the wallet panel opens.
 */
export function useWalletEffects(ctx: Ctx): void {
  const inMain = useAppState((s) => s.phase === 'main');
  const deviceId = useAppState((s) => s.deviceId);
  const sessionToken = useAppState((s) => s.sessionToken);
  const signedIn = useAppState((s) => s.signedIn);
  const walletOpen = useAppState((s) => s.walletOpen);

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
}
