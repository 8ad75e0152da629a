import { fetchAndroidUpdate, fetchPublicConfig, type UpdateManifest } from '../../api/config';
import { runAlone, type Ctx } from '../../core/ctx';
import type { AppPhase } from '../../core/phases';
import { applyRuntimeConfig } from './applyRuntimeConfig';
import { getAppBuildNumber, getAppVersion } from '../../core/deviceInfo';

/** The gate phase an update answer calls for, if any: maintenance wins over an update. */
export function gatePhaseOf(manifest: UpdateManifest): AppPhase | null {
  if (manifest.runtimeConfig.maintenanceMode) return 'maintenance';
  if (manifest.updateRequired) return 'update';
  return null;
}

/** Moves to the gate phase an update answer calls for; true when it called for one. */
export function obeyGate(ctx: Ctx, manifest: UpdateManifest): boolean {
  const phase = gatePhaseOf(manifest);
  if (phase) ctx.set({ phase });
  return phase !== null;
}

/** Keeps an update answer as the manifest, applies its configuration and obeys its gate. */
export function keepManifest(ctx: Ctx, manifest: UpdateManifest): void {
  ctx.set({ updateManifest: manifest });
  applyRuntimeConfig(ctx, manifest.runtimeConfig);
  obeyGate(ctx, manifest);
}

/** The update poll's period: the manifest's hint, never below 30 s, 60 s without one. */
export function updatePollPeriodMs(pollAfterSeconds: number | null): number {
  return Math.max(30000, (pollAfterSeconds ?? 60) * 1000);
}

/** The update check for this build, with the stored data revisions when given. */
export function askUpdate(ctx: Ctx, revisions?: Record<string, string>): Promise<UpdateManifest> {
  const { device } = ctx.services;
  const { deviceId } = ctx.get();
  return fetchAndroidUpdate(getAppVersion(device), getAppBuildNumber(device), revisions, deviceId);
}

/**
 * One run of the update poll, only while the app is active. `isRunning` turns false when the
 * poll stops; a later answer is dropped.
 */
export async function checkUpdate(ctx: Ctx, isRunning: () => boolean): Promise<void> {
  if (ctx.services.appState.current() !== 'active') return;
  await runAlone(ctx, 'updatePoll', async () => {
    try {
      const manifest = await askUpdate(ctx);
      if (isRunning()) keepManifest(ctx, manifest);
    } catch {
      // A failed poll changes nothing; the next period tries again.
    }
  });
}

/**
 * One run of the runtime refresh. When the update check fails, the public configuration is
 * applied instead, without any change of phase.
 */
export async function refreshRuntime(ctx: Ctx, isAlive: () => boolean): Promise<void> {
  await runAlone(ctx, 'runtimeRefresh', async () => {
    try {
      const manifest = await askUpdate(ctx);
      if (isAlive()) keepManifest(ctx, manifest);
    } catch {
      try {
        const config = await fetchPublicConfig();
        if (isAlive()) applyRuntimeConfig(ctx, config);
      } catch {
        // Both failed: the runtime state stays as it was.
      }
    }
  });
}
