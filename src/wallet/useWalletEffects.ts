import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { refreshCatalog } from './catalogRefresh';
import { refreshWallet } from './walletRefresh';

/**
 * Entering the main phase with a device identifier reloads the wallet and the catalog, and so
 * does every later change of the device identifier or the session token while in it.
 */
export function useWalletEffects(ctx: Ctx): void {
  const inMain = useAppState((s) => s.phase === 'main');
  const deviceId = useAppState((s) => s.deviceId);
  const sessionToken = useAppState((s) => s.sessionToken);

  useEffect(() => {
    if (!inMain || !deviceId) return;
    void refreshWallet(ctx, sessionToken);
    void refreshCatalog(ctx);
  }, [ctx, inMain, deviceId, sessionToken]);
}
