/*
 * Serves POST /api/translate by checking the body against the schema and passing it with the app's
 * chat settings to translateText, whose failures leave the handler untouched.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { TranslateAnswer, TranslateRequest } from '../../../contract';
import { translateText } from './translation';

const translateBody = z.object({
  text: z.string().max(5000),
  source: z.string().min(2).max(10),
  target: z.string().min(2).max(10),
}) satisfies z.ZodType<TranslateRequest>;

/** Translation of character replies for clients without one of their own (the web app). */
export const translateRoutes: FastifyPluginAsync = async (app) => {
  app.post('/api/translate', async (request) => {
    // A missing body becomes an empty object, so the schema refuses it for its absent fields.
    const body = translateBody.parse(request.body ?? {});
    const text = await translateText(app.settings.chat, body.text, body.source, body.target);
    return { ok: true, text } satisfies TranslateAnswer;
  });
};
