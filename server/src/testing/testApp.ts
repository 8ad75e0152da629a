import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { loadAdSettings, type AdSettings } from '../ads/adSettings';
import { buildApp } from '../app';
import { loadAdmissionSettings } from '../http/admissionSettings';
import type { ServerSettings } from '../settings';
import { createTestDatabase, testDatabaseUrl } from './testDatabase';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A server over a fresh SQLite file in its own temporary folder; `close` removes both. With
 * KINDORA_TEST_DATABASE_URL set, over a fresh PostgreSQL database on that server instead
 * (dropped on close). A `databaseUrl` given here is used as it is.
 */
export async function buildTestApp(settings: Partial<ServerSettings> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-test-'));
  const adminUrl = testDatabaseUrl();
  const fresh =
    settings.databaseUrl === undefined && adminUrl ? await createTestDatabase(adminUrl) : undefined;
  const app = await buildApp({
    settings: {
      dataDir,
      databaseUrl: fresh?.url ?? '',
      logLevel: 'silent',
      webDir: path.join(dataDir, 'no-web-build'),
      // A loaded test machine lags at times; shedding is tested where it is asked for.
      admission: { ...loadAdmissionSettings({}), maxEventLoopDelayMs: 0 },
      ...settings,
    },
  });
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      await fresh?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Ad settings with reward verification turned off explicitly, as an operator may: for tests
 * of what a reward credits rather than of the ad network's callback.
 */
export function adsWithoutVerification(dev = false): AdSettings {
  return loadAdSettings({ KINDORA_REWARD_REQUIRE_VERIFIED: '0' }, dev);
}
