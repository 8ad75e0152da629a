import type { FastifyPluginAsync } from 'fastify';

import { playDeveloperApiStandIn } from '../dev/playDeveloperApiStandIn';
import { simulatedGatewayRoutes } from '../dev/simulatedGateway';
import { renderDevGoogleSignInPage } from '../lib/devGoogleSignIn';
import { developmentKeys } from '../lib/googleTokens';
import { listOutbox } from '../lib/outbox';

/** Development stand-ins; absent (404) unless the development setting is on. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.dev) return;
  app.get('/dev/outbox', async () => listOutbox(app.db));
  app.get('/dev/google-signin', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await renderDevGoogleSignInPage()),
  );
  app.get('/dev/google-jwks.json', async () => (await developmentKeys()).jwks);
  await app.register(simulatedGatewayRoutes);
  await app.register(playDeveloperApiStandIn, {
    packageName: app.settings.payments.playPackageName,
  });
};
