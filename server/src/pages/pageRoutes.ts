import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { pageLanguage } from '../texts/languageOf';
import type { TextLanguage } from '../texts/serverTexts';
import { privacyPage, termsPage } from './legalPages';

const referralPicture = path.join(__dirname, 'assets', 'kindora-referral-system.jpg');

/** The web origin's own documents: the terms, the privacy policy and the referral picture. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  // Rendered once per language: they depend on the settings and the language alone.
  const rendered = new Map<string, string>();
  const render = (name: 'terms' | 'privacy', language: TextLanguage) => {
    const key = `${name}:${language}`;
    let html = rendered.get(key);
    if (html === undefined) {
      html = (name === 'terms' ? termsPage : privacyPage)(app.settings, language);
      rendered.set(key, html);
    }
    return html;
  };
  const picture = fs.readFileSync(referralPicture);

  // In the signed-in account's language, else the one the app's link names (`?lang=ta`).
  const send = async (name: 'terms' | 'privacy', request: FastifyRequest, reply: FastifyReply) => {
    const { language, personal } = await pageLanguage(app, request);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', `${personal ? 'private' : 'public'}, max-age=3600`)
      .send(render(name, language));
  };
  app.get('/terms-and-conditions.html', (request, reply) => send('terms', request, reply));
  app.get('/privacy.html', (request, reply) => send('privacy', request, reply));
  app.get('/assets/kindora-referral-system.jpg', async (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture),
  );
};
