import { fetchCharacters } from '../../api/characters';
import { fetchDeviceNotifications, type UpdateManifest } from '../../api/config';
import { fetchDatingProfiles } from '../../api/dating';
import { postSystemNotifications } from '../../notifications/systemNotifications';
import { refreshCatalog } from '../../wallet/catalogRefresh';
import type { Ctx } from '../../core/ctx';
import { applyRuntimeConfig } from '../runtime/applyRuntimeConfig';
import { askUpdate, obeyGate } from '../runtime/updateChecks';
import { readStoredRevisions, writeStoredRevisions } from '../startup/storedRevisions';

/** One start of the loop: cleared when it stops; a run skips while the previous one is out. */
export interface SyncLoop {
  running: boolean;
  inFlight: boolean;
}

/** Starts the reloads the answer asks for, side by side; each applies only while wanted. */
function startReloads(ctx: Ctx, manifest: UpdateManifest, isRunning: () => boolean): void {
  const { signedIn, sessionToken, notificationsEnabled } = ctx.get();
  const { refresh } = manifest;
  if (refresh.discovery) {
    const token = signedIn ? sessionToken : '';
    fetchDatingProfiles(ctx.services.api, signedIn ? 100 : 30, undefined, { token })
      .then((people) => isRunning() && ctx.set({ people, deckPosition: 0 }))
      .catch(() => undefined);
  }
  if (refresh.characters) {
    fetchCharacters(ctx.services.api)
      .then((characters) => isRunning() && ctx.set({ characters }))
      .catch(() => undefined);
  }
  if (refresh.catalog) void refreshCatalog(ctx);
  if (refresh.notifications && signedIn && sessionToken && notificationsEnabled) {
    fetchDeviceNotifications(ctx.services.api, { token: sessionToken })
      .then((notificationItems) => {
        if (!isRunning()) return;
        ctx.set({ notificationItems });
        return postSystemNotifications(ctx, notificationItems);
      })
      .catch(() => undefined);
  }
}

/**
 * One run of the sync manifest: the update check with the stored revisions, the new revisions
 * stored, the gate obeyed, and the changed data sets reloaded.
 */
export async function syncManifest(ctx: Ctx, loop: SyncLoop): Promise<void> {
  if (loop.inFlight) return;
  loop.inFlight = true;
  const isRunning = () => loop.running;
  try {
    const { storage } = ctx.services;
    const revisions = await readStoredRevisions(storage);
    const manifest = await askUpdate(ctx, revisions);
    if (!isRunning()) return;
    ctx.set({ updateManifest: manifest });
    applyRuntimeConfig(ctx, manifest.runtimeConfig);
    await writeStoredRevisions(storage, manifest.revisions);
    if (!isRunning()) return;
    if (obeyGate(ctx, manifest)) return;
    startReloads(ctx, manifest, isRunning);
  } catch {
    // A failed run changes nothing more; the next run tries again.
  } finally {
    loop.inFlight = false;
  }
}

export function startSyncLoop(): SyncLoop {
  return { running: true, inFlight: false };
}

export function stopSyncLoop(loop: SyncLoop): void {
  loop.running = false;
}
