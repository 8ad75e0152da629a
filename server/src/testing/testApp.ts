import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import type { ServerSettings } from '../settings';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/** A server over a fresh SQLite file in its own temporary folder; `close` removes both. */
export async function buildTestApp(settings: Partial<ServerSettings> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-test-'));
  const app = await buildApp({
    settings: {
      dataDir,
      databaseUrl: '',
      logLevel: 'silent',
      webDir: path.join(dataDir, 'no-web-build'),
      ...settings,
    },
  });
  await app.ready();
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
