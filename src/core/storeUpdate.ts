import { callNative, hasNative } from '../native/call';
import { runAlone, type Ctx } from './ctx';
import { getAppBuildNumber } from './deviceInfo';

/** Asks the store whether a newer build exists; keeps the offered build when it is newer. */
export async function checkForStoreUpdate(ctx: Ctx): Promise<void> {
  const { native, device } = ctx.services;
  if (!hasNative(native.systemTools, 'checkPlayStoreUpdate')) return;
  await runAlone(ctx, 'storeUpdateCheck', async () => {
    try {
      const answer = await callNative(native.systemTools, 'checkPlayStoreUpdate');
      const code = Number(answer?.availableVersionCode ?? 0);
      const offered = Number.isFinite(code) ? Math.max(0, code) : 0;
      if (answer && answer.available === true && offered > getAppBuildNumber(device)) {
        ctx.set({ storeUpdateBuild: offered });
      }
    } catch {
      // The store check is silent; the offered build stays as it was.
    }
  });
}
