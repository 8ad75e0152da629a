import { useEffect } from 'react';

import type { Ctx } from '../../core/ctx';
import { useAppState } from '../../core/root';
import { startSyncLoop, stopSyncLoop, syncManifest } from './syncManifest';

const periodMs = 60000;

/**
 * The sync manifest, in the main phase with a device identifier: a run at once (again whenever
 * the session or the notifications flag changes), every minute while active, and on becoming
 * active.
 */
export function useSyncManifest(ctx: Ctx): void {
  const phase = useAppState((s) => s.phase);
  const deviceId = useAppState((s) => s.deviceId);
  const signedIn = useAppState((s) => s.signedIn);
  const sessionToken = useAppState((s) => s.sessionToken);
  const notificationsEnabled = useAppState((s) => s.notificationsEnabled);

  useEffect(() => {
    if (phase !== 'main' || !deviceId) return;
    // A restart does not wait for a run of the stopped loop, whose answer is dropped anyway.
    const loop = startSyncLoop();
    const { clock, appState } = ctx.services;
    const run = () => void syncManifest(ctx, loop);
    run();
    const timer = clock.setInterval(() => appState.current() === 'active' && run(), periodMs);
    const unsubscribe = appState.addListener((state) => state === 'active' && run());
    return () => {
      stopSyncLoop(loop);
      clock.clearInterval(timer);
      unsubscribe();
    };
  }, [ctx, phase, deviceId, signedIn, sessionToken, notificationsEnabled]);
}
