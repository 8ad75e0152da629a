import type { Ctx } from '../core/ctx';
import type { SystemTools } from '../native/types';
import { readStored, storedValues, writeStored } from '../core/storedValues';
import type { NotificationPermissionState } from './notificationsState';

/** The first Android API level with a run-time notification permission. */
const RUNTIME_PERMISSION_LEVEL = 33;

async function orDefault<T>(call: (() => Promise<T>) | undefined, fallback: T): Promise<T> {
  if (!call) return fallback;
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/** Sets the state from `canNotify` and opts in to push when allowed (without waiting). */
async function settle(ctx: Ctx, tools: SystemTools, canNotifyOnFailure: boolean): Promise<boolean> {
  const allowed = await orDefault(tools.canNotify?.bind(tools), canNotifyOnFailure);
  setPermission(ctx, allowed ? 'granted' : 'blocked');
  if (allowed) void orDefault(tools.oneSignalOptIn?.bind(tools), undefined);
  return allowed;
}

function setPermission(ctx: Ctx, notificationPermission: NotificationPermissionState): void {
  ctx.set({ notificationPermission });
}

/**
 * Brings the permission state up to date; true when notifications may be posted. Shows the
 * system's permission dialog only when `ask` is true. Never fails.
 */
export async function checkNotificationPermission(ctx: Ctx, ask: boolean): Promise<boolean> {
  const tools = ctx.services.native.systemTools;
  if (!tools) {
    setPermission(ctx, 'not_required');
    return false;
  }
  await orDefault(tools.ensureNotificationChannel?.bind(tools), undefined);
  // Without a level (the browser) the permission is asked at run time, as from level 33.
  const level = await orDefault(tools.getApiLevel?.bind(tools), RUNTIME_PERMISSION_LEVEL);
  if (level < RUNTIME_PERMISSION_LEVEL) return settle(ctx, tools, false);

  const held = await orDefault(tools.hasNotificationPermission?.bind(tools), false);
  if (held) return settle(ctx, tools, true);

  const { storage } = ctx.services;
  if (!ask) {
    const asked = await readStored(storage, storedValues.notificationPermissionAsked).catch(
      () => false,
    );
    setPermission(ctx, asked ? 'denied' : 'unknown');
    return false;
  }
  const answer = await orDefault(tools.requestNotificationPermission?.bind(tools), 'denied');
  await writeStored(storage, storedValues.notificationPermissionAsked, true).catch(() => undefined);
  if (answer === 'blocked') {
    setPermission(ctx, 'blocked');
    return false;
  }
  if (answer !== 'granted') {
    setPermission(ctx, 'denied');
    return false;
  }
  return settle(ctx, tools, true);
}
