import { useEffect, useRef } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { dispatchAppLink, type AppLinkTargets } from './appLinks';
import { recheckPayment } from './paymentRecheck';

/**
 * While the device identifier is known: the link that launched the app (read once for the
 * root's life), every link that arrives while it runs, and a recheck of the pending payment
 * whenever the app returns to the foreground.
 */
export function useAppLinks(ctx: Ctx, targets: AppLinkTargets): void {
  const hasDevice = useAppState((s) => !!s.deviceId);
  const launchRead = useRef(false);

  useEffect(() => {
    if (!hasDevice) return;
    const { links, appState } = ctx.services;
    if (!launchRead.current) {
      launchRead.current = true;
      void links
        .getInitialURL()
        .then((url) => (url ? dispatchAppLink(ctx, url, targets) : undefined))
        .catch(() => undefined);
    }
    const stopLinks = links.addLinkListener((url) => void dispatchAppLink(ctx, url, targets));
    const stopAppState = appState.addListener((status) => {
      const pending = ctx.get().pendingTransactionId;
      if (status === 'active' && pending) void recheckPayment(ctx, pending);
    });
    return () => {
      stopLinks();
      stopAppState();
    };
  }, [ctx, hasDevice, targets]);
}
