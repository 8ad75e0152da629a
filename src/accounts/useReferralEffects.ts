import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { refreshReferralInfo } from './referrals';

/**
 * The referral info is loaded on reaching the main phase with a device identifier, and again
 * whenever the device identifier or the session token changes, with the wallet's refreshes.
 */
export function useReferralEffects(ctx: Ctx): void {
  const inMain = useAppState((s) => s.phase === 'main');
  const deviceId = useAppState((s) => s.deviceId);
  const sessionToken = useAppState((s) => s.sessionToken);
  useEffect(() => {
    if (inMain && deviceId) void refreshReferralInfo(ctx);
  }, [ctx, inMain, deviceId, sessionToken]);
}
