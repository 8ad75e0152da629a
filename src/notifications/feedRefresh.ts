import { fetchDeviceNotifications } from '../api/config';
import type { Ctx } from '../core/ctx';
import { checkNotificationPermission } from './notificationPermission';
import { postSystemNotifications } from './systemNotifications';

/**
 * The feed refresh: without a signed-in session or with notifications off the feed is emptied;
 * otherwise the permission is looked at (never asked) and the feed fetched, replaced and handed
 * to the system-notification step. `stillWanted` drops an answer whose inputs have changed.
 */
export async function refreshNotificationFeed(ctx: Ctx, stillWanted: () => boolean): Promise<void> {
  const { signedIn, sessionToken, deviceId, notificationsEnabled } = ctx.get();
  if (!signedIn || !sessionToken || !deviceId || !notificationsEnabled) {
    ctx.set({ notificationItems: [] });
    return;
  }
  void checkNotificationPermission(ctx, false);
  try {
    const items = await fetchDeviceNotifications(ctx.services.api, { token: sessionToken });
    if (!stillWanted()) return;
    ctx.set({ notificationItems: items });
    await postSystemNotifications(ctx, items);
  } catch {
    if (stillWanted()) ctx.set({ notificationItems: [] });
  }
}
