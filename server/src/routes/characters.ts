import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { sendRendered } from '../http/renderOnce';
import {
  absoluteUrl,
  avatarInitials,
  avatarSize,
  parseAvatarKey,
  renderAvatarPng,
} from '../lib/avatars';
import { bodyWhole } from '../lib/bodyFields';
import { cast, type CastCharacter } from '../lib/cast';
import { fail } from '../lib/errors';
import { requestOrigin } from '../lib/requestOrigin';
import { noteCastChange } from '../lib/seedMarks';

const listBody = z.object({
  deviceId: z.string().max(200).optional(),
  page: bodyWhole(1, 10_000).optional(),
  size: bodyWhole(1, 100).optional(),
  search: z.string().max(100).optional(),
});

/** A character as the list shows it. */
function characterEntry(c: CastCharacter, origin: string) {
  return {
    id: c.id,
    name: c.name,
    age: c.age,
    gender: c.gender,
    city: c.city,
    distance: c.distance,
    bio: c.bio,
    avatar_url: absoluteUrl(origin, c.avatarPath),
  };
}

function matchesSearch(c: CastCharacter, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || `${c.name} ${c.city}`.toLowerCase().includes(needle);
}

// The colour seed of each character's portrait, as its address carries it.
const characterBySeed = new Map(
  cast.map((c) => [/-([a-z0-9]+)\.png$/.exec(c.avatarPath)?.[1] ?? '', c.name]),
);

/** The name of the person or character whose portrait the seed picks; null for no one. */
async function portraitName(app: FastifyInstance, seed: string): Promise<string | null> {
  const character = characterBySeed.get(seed);
  if (character !== undefined) return character;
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

/** The character list (no session needed) and the portraits the server draws. */
export const characterRoutes: FastifyPluginAsync = async (app) => {
  await noteCastChange(app.db);

  app.post('/api/characters', async (request) => {
    const body = listBody.parse(request.body ?? {});
    const page = body.page ?? 1;
    const size = body.size ?? 50;
    const found = cast.filter((c) => matchesSearch(c, body.search ?? ''));
    const origin = requestOrigin(request);
    return {
      ok: true,
      data: {
        characters: found
          .slice((page - 1) * size, page * size)
          .map((c) => characterEntry(c, origin)),
        page,
        size,
        total: found.length,
      },
    };
  });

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
