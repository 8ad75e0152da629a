import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type {
  LanguagesAnswer,
  PublicConfigAnswer,
  RegionAnswer,
  UpdateAnswer,
  UpdateQuery,
} from '../../../contract';
import { enabledLanguages } from './languages';
import { lookupRegion } from './region';
import { decideUpdate, settingNumber } from './release';
import { readRevisions, refreshFlags } from './revisions';
import {
  readOperatorSettings,
  readRuntimeSettings,
  readSettingMaps,
  settingIsOn,
} from './runtimeSettings';

const text = z.string().max(100).optional().default('');

const updateQuery = z.object({
  version: text,
  build: text,
  configRevision: text,
  discoveryRevision: text,
  charactersRevision: text,
  catalogRevision: text,
  notificationsRevision: text,
  deviceId: z.string().max(200).optional().default(''),
}) satisfies z.ZodType<UpdateQuery>;

/** The control plane every device asks, signed in or not. */
export const configRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/api/config',
    async () =>
      ({ ok: true, settings: await readRuntimeSettings(app.db) }) satisfies PublicConfigAnswer,
  );

  app.get('/api/update/android', async (request) => {
    const q = updateQuery.parse(request.query);
    const [{ runtime: runtimeSettings, operator }, revisions] = await Promise.all([
      readSettingMaps(app.db),
      readRevisions(app.db, q.deviceId.trim()),
    ]);
    const build = Math.max(0, settingNumber(q.build, 0));
    const release = {
      published: settingIsOn(operator.android_release_published),
      latestVersion: (operator.android_latest_version ?? '').trim(),
      latestBuild: Math.max(0, settingNumber(operator.android_latest_build, 0)),
      minimumVersion: (runtimeSettings.minimum_android_version ?? '').trim(),
      minimumBuild: Math.max(0, settingNumber(runtimeSettings.minimum_android_build, 0)),
      forceUpdate: settingIsOn(runtimeSettings.force_update),
    };
    const { updateAvailable, updateRequired } = decideUpdate(release, {
      version: q.version.trim(),
      build,
    });
    return {
      ok: true,
      platform: 'android',
      currentVersion: q.version,
      currentBuild: build,
      latestVersion: release.latestVersion,
      latestBuild: release.latestBuild,
      minimumVersion: release.minimumVersion,
      minimumBuild: release.minimumBuild,
      releasePublished: release.published,
      updateAvailable,
      updateRequired,
      forceUpdate: release.forceUpdate,
      title: operator.android_release_title || 'Kindora update available',
      releaseNotes: operator.android_release_notes ?? '',
      url: operator.android_release_url ?? '',
      configRevision: revisions.config,
      dataRevision: revisions.discovery,
      revisions,
      refresh: refreshFlags(revisions, {
        config: q.configRevision,
        discovery: q.discoveryRevision,
        characters: q.charactersRevision,
        catalog: q.catalogRevision,
        notifications: q.notificationsRevision,
      }),
      pollAfterSeconds: Math.max(30, settingNumber(operator.update_poll_seconds, 60)),
      serverTime: new Date().toISOString(),
      runtimeSettings,
    } satisfies UpdateAnswer;
  });

  app.get('/api/languages', async () => {
    const operator = await readOperatorSettings(app.db);
    return {
      ok: true,
      languages: enabledLanguages(operator.enabled_languages ?? ''),
    } satisfies LanguagesAnswer;
  });

  app.get('/api/region', async (request): Promise<RegionAnswer> =>
    lookupRegion(request.ip, app.settings.region),
  );
};
