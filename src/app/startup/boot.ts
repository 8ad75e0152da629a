import { fetchPublicConfig, versionIsOlder, type RuntimeConfig } from '../../api/config';
import { copyTablesLoaded, detectRegionLanguage, isLanguageCode, messageCopy } from '../../i18n';
import { prepareCopyTables } from '../../core/appLanguage';
import type { Ctx } from '../../core/ctx';
import {
  isCompletedProfile,
  readStoredProfile,
  writeStoredProfile,
  type LocalProfile,
} from '../../core/profile';
import { applyRuntimeConfig } from '../runtime/applyRuntimeConfig';
import { getAppBuildNumber, getAppVersion, getRealDeviceId } from '../../core/deviceInfo';
import { askUpdate, obeyGate } from '../runtime/updateChecks';
import { readStoredRevisions, writeStoredRevisions } from './storedRevisions';

export const profileRestoreNotice = (language: string) =>
  messageCopy(language).profileRestoreFailed;

/** True when the root is still there; a step that waited stops without touching state if not. */
export type StillThere = () => boolean;

/** Stops the start with "stopped" (root gone), a gate phase, or goes on with "go on". */
type Outcome = 'stopped' | 'gated' | 'go on';

/** The forced-minimum rule of the public configuration, used only when the update check fails. */
export function mustUpdateByConfig(config: RuntimeConfig, version: string, build: number): boolean {
  if (!config.forceUpdate) return false;
  const buildTooOld =
    config.minimumAndroidBuild > 0 && build > 0 && build < config.minimumAndroidBuild;
  const versionTooOld =
    config.minimumAndroidVersion !== '' && versionIsOlder(version, config.minimumAndroidVersion);
  return buildTooOld || versionTooOld;
}

async function checkConfiguration(ctx: Ctx, stillThere: StillThere): Promise<Outcome> {
  const { storage, device } = ctx.services;
  const version = getAppVersion(device);
  const build = getAppBuildNumber(device);
  try {
    const revisions = await readStoredRevisions(storage);
    if (!stillThere()) return 'stopped';
    const manifest = await askUpdate(ctx, revisions);
    if (!stillThere()) return 'stopped';
    ctx.set({ updateManifest: manifest });
    await writeStoredRevisions(storage, manifest.revisions);
    if (!stillThere()) return 'stopped';
    applyRuntimeConfig(ctx, manifest.runtimeConfig);
    return obeyGate(ctx, manifest) ? 'gated' : 'go on';
  } catch {
    // The public configuration stands in for the update check.
  }
  try {
    const config = await fetchPublicConfig();
    if (!stillThere()) return 'stopped';
    applyRuntimeConfig(ctx, config);
    if (config.maintenanceMode) {
      ctx.set({ phase: 'maintenance' });
      return 'gated';
    }
    if (mustUpdateByConfig(config, version, build)) {
      ctx.set({ phase: 'update' });
      return 'gated';
    }
  } catch {
    // Without any configuration the start goes on with the runtime state as it is.
  }
  return stillThere() ? 'go on' : 'stopped';
}

/** Makes a stored completed profile the root's and enters the app (or the restricted screen). */
async function applyProfile(
  ctx: Ctx,
  profile: LocalProfile,
  stillThere: StillThere,
): Promise<void> {
  const appLanguage = isLanguageCode(profile.language) ? profile.language : ctx.get().appLanguage;
  if (!copyTablesLoaded(appLanguage)) {
    // The first screen opens in the stored language, not in English while its copy arrives.
    await prepareCopyTables(appLanguage);
    if (!stillThere()) return;
  }
  ctx.set({
    profile,
    appLanguage,
    regionName: profile.region || 'India',
    gender: profile.gender,
    consentChecked: true,
    phase: profile.accountStatus === 'suspended' ? 'restricted' : 'main',
  });
  // Writing back the text just read changes nothing; a failure must not undo the restore.
  await writeStoredProfile(ctx.services.storage, profile).catch(() => undefined);
}

async function restoreOrOnboard(ctx: Ctx, stillThere: StillThere): Promise<void> {
  try {
    const deviceId = await getRealDeviceId(ctx.services.device);
    if (!stillThere()) return;
    ctx.set({ deviceId });
    const profile = await readStoredProfile(ctx.services.storage).catch(() => null);
    if (!stillThere()) return;
    if (profile && isCompletedProfile(profile)) {
      await applyProfile(ctx, profile, stillThere);
      return;
    }
    const [{ region }] = await Promise.all([
      detectRegionLanguage(),
      prepareCopyTables(ctx.get().appLanguage),
    ]);
    if (!stillThere()) return;
    ctx.set({ regionName: region, phase: 'language' });
  } catch {
    const { region } = await detectRegionLanguage();
    if (!stillThere()) return;
    ctx.set({
      regionName: region,
      onboardingNotice: profileRestoreNotice(ctx.get().appLanguage),
      phase: 'language',
    });
  }
}

/**
 * The start-up sequence, run while the splash shows: the configuration check may stop the app
 * at a gate; otherwise the stored profile is restored or onboarding begins.
 */
export async function boot(ctx: Ctx, stillThere: StillThere): Promise<void> {
  if ((await checkConfiguration(ctx, stillThere)) !== 'go on') return;
  await restoreOrOnboard(ctx, stillThere);
}
