import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { TranslateAnswer, TranslateRequest } from '../../../contract';
import { fail } from '../http/errors';
import { requireSession } from '../http/sessionGuard';
import { createWindowLimiter } from '../http/windowLimiter';
import { translateText } from './translation';
import { translateFromMemory } from './translationMemory';

const translateBody = z.object({
  deviceId: z.string().max(200).optional(),
  text: z.string().max(5000),
  source: z.string().min(2).max(10),
  target: z.string().min(2).max(10),
}) satisfies z.ZodType<TranslateRequest>;

/** Texts an account may send to the translation service per hour (the memory's are free). */
export const SERVICE_TRANSLATIONS_PER_HOUR = 300;

/**
 * Translation of character replies for clients without one of their own (the web app), for
 * signed-in accounts: the service spends the operator's key, so each account has an hourly
 * share of it.
 */
export const translateRoutes: FastifyPluginAsync = async (app) => {
  const perAccount = createWindowLimiter(SERVICE_TRANSLATIONS_PER_HOUR, 60 * 60 * 1000);
  app.post('/api/translate', async (request) => {
    const { accountId } = await requireSession(app, request);
    const body = translateBody.parse(request.body ?? {});
    const remembered = translateFromMemory(body.text, body.source, body.target) !== undefined;
    if (!remembered && app.settings.chat.translationUrl && !perAccount.take(String(accountId))) {
      throw fail(429, 'rate_limited');
    }
    const text = await translateText(app.settings.chat, body.text, body.source, body.target);
    return { ok: true, text } satisfies TranslateAnswer;
  });
};
