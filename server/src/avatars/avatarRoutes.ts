import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { fail } from '../http/errors';
import { sendRendered } from '../http/renderOnce';
import {
  avatarInitials,
  avatarSize,
  fixedPortraitName,
  parseAvatarKey,
  renderAvatarPng,
} from './avatars';

/** The name of the person or character whose portrait the seed picks; null for no one. */
async function portraitName(app: FastifyInstance, seed: string): Promise<string | null> {
  const fixed = fixedPortraitName(seed);
  if (fixed !== undefined) return fixed;
  const profile = /^p(\d{1,15})$/.exec(seed);
  if (!profile) return null;
  const row = await app.db
    .selectFrom('accounts')
    .select('display_name')
    .where('id', '=', Number(profile[1]))
    .executeTakeFirst();
  return row?.display_name ?? null;
}

// A portrait is a pure function of its address: cached by clients for a year.
const portraitCaching = 'public, max-age=31536000, immutable';

/**
 * The portrait pictures of people and characters, each drawn once per person and size and
 * kept in memory and on disk (the server's render-once cache).
 */
export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/api/avatars/:file', async (request, reply) => {
    const file = request.params.file;
    const key = file.endsWith('.png') ? parseAvatarKey(file.slice(0, -4)) : null;
    if (!key) throw fail(404, 'not_found');
    const cacheKey = `avatar-${avatarSize}-${key.initials}-${key.seed}.png`;
    const images = app.renderedImages;
    const held = images.peek(cacheKey);
    if (held) return sendRendered(request, reply, held, portraitCaching);
    // Only the portraits of real people and characters are drawn, so a flood of made-up
    // addresses costs no drawing and fills no disk.
    const name = await portraitName(app, key.seed);
    if (name === null || avatarInitials(name) !== key.initials) throw fail(404, 'not_found');
    const rendered = await images.get(cacheKey, () => renderAvatarPng(key.initials, key.seed));
    return sendRendered(request, reply, rendered, portraitCaching);
  });
};
