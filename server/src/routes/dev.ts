import type { FastifyPluginAsync } from 'fastify';

import { listOutbox } from '../lib/outbox';

/** Development stand-ins; absent (404) unless the development setting is on. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.dev) return;
  app.get('/dev/outbox', async () => listOutbox(app.db));
};
