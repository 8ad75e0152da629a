import type { FastifyPluginAsync } from 'fastify';

import { renderDevGoogleSignInPage } from '../lib/devGoogleSignIn';
import { developmentKeys } from '../lib/googleTokens';
import { renderOutboxPage } from '../dev/outboxPage';
import { listOutbox } from '../lib/outbox';

/** Development stand-ins; absent (404) unless the development setting is on. */
export const devRoutes: FastifyPluginAsync = async (app) => {
  if (!app.settings.dev) return;
  // People get a page, programs (the browser tests, curl) the JSON list they ask for.
  app.get('/dev/outbox', async (request, reply) => {
    const messages = await listOutbox(app.db);
    const accept = request.headers.accept ?? '';
    if (!accept.includes('text/html')) return messages;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderOutboxPage(messages));
  });
  app.get('/dev/outbox.json', async () => listOutbox(app.db));
  app.get('/dev/google-signin', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await renderDevGoogleSignInPage()),
  );
  app.get('/dev/google-jwks.json', async () => (await developmentKeys()).jwks);
};
