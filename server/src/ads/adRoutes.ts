import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { devKeyListPath, rewardCallbackPath } from './adPaths';
import { verifyRewardCallback } from './rewardCallbacks';
import { createVerifierKeys } from './verifierKeys';

export { rewardCallbackPath };

const statusOf = { malformed: 400, unknown_key: 403, bad_signature: 403, replayed: 409 } as const;

/** Where the key list comes from: the configured address, or this server's development network. */
function keyListLoader(app: FastifyInstance): () => Promise<unknown> {
  const url = app.settings.ads.verifierKeysUrl;
  if (url) {
    return async () => {
      const response = await fetch(url, { signal: AbortSignal.timeout(10000) });
      if (!response.ok) throw new Error(`key list answered ${response.status}`);
      return response.json();
    };
  }
  if (app.settings.dev) {
    return async () => (await app.inject({ method: 'GET', url: devKeyListPath })).json();
  }
  return async () => ({ keys: [] });
}

/** The rewarded-ad verification callback, for the real network and the development one alike. */
export const adRoutes: FastifyPluginAsync = async (app) => {
  const keys = createVerifierKeys(keyListLoader(app));
  app.get(rewardCallbackPath, async (request, reply) => {
    const at = request.url.indexOf('?');
    const rawQuery = at < 0 ? '' : request.url.slice(at + 1);
    const verdict = await verifyRewardCallback(app.db, keys, rawQuery, new Date());
    if (verdict.verified) return { ok: true };
    request.log.warn({ reason: verdict.reason }, 'rewarded-ad callback refused');
    return reply
      .status(statusOf[verdict.reason])
      .send({ ok: false, error: `callback_${verdict.reason}` });
  });
};
