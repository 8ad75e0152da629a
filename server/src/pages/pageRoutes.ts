import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { privacyPage, termsPage } from './legalPages';

const referralPicture = path.join(__dirname, 'assets', 'kindora-referral-system.jpg');

/** The web origin's own documents: the terms, the privacy policy and the referral picture. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  // Rendered once: they depend on the settings alone.
  const terms = termsPage(app.settings);
  const privacy = privacyPage(app.settings);
  const picture = fs.readFileSync(referralPicture);

  app.get('/terms-and-conditions.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(terms),
  );
  app.get('/privacy.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(privacy),
  );
  app.get('/assets/kindora-referral-system.jpg', async (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture),
  );
};
