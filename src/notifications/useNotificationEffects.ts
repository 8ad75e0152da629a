import { useEffect } from 'react';

import type { Ctx } from '../core/ctx';
import { useAppState } from '../core/root';
import { refreshNotificationFeed } from './feedRefresh';

/**
 * The notification channel, made once when the root first shows, and the feed refresh on each
 * change of the session, the device, the notifications flag and the tab.
 */
export function useNotificationEffects(ctx: Ctx): void {
  useEffect(() => {
    const tools = ctx.services.native.systemTools;
    tools?.ensureNotificationChannel?.().catch(() => undefined);
  }, [ctx]);

  const signedIn = useAppState((s) => s.signedIn);
  const sessionToken = useAppState((s) => s.sessionToken);
  const deviceId = useAppState((s) => s.deviceId);
  const enabled = useAppState((s) => s.notificationsEnabled);
  const tab = useAppState((s) => s.tab);

  useEffect(() => {
    let wanted = true;
    void refreshNotificationFeed(ctx, () => wanted);
    return () => {
      wanted = false;
    };
  }, [ctx, signedIn, sessionToken, deviceId, enabled, tab]);
}
