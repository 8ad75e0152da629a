import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import {
  endpoints,
  type CharacterListAnswer,
  type CharacterListRequest,
  type WireCharacter,
} from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import { bodyWhole } from '../http/bodyFields';
import { endpointServer } from '../http/endpointRoute';
import { requestOrigin } from '../http/requestOrigin';
import { cast, type CastCharacter } from './cast';
import { wantedGender } from '../dating/showMe';
import { noteCastChange } from './seedMarks';

const listBody = z.object({
  deviceId: z.string().max(200).optional(),
  page: bodyWhole(1, 10_000).optional(),
  size: bodyWhole(1, 100).optional(),
  search: z.string().max(100).optional(),
  showMe: z.enum(['women', 'men', 'everyone']).optional(),
}) satisfies z.ZodType<CharacterListRequest>;

/** A character as the list shows it. */
function characterEntry(c: CastCharacter, origin: string): WireCharacter {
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

/** The character list (no session needed) and the portraits the server draws. */
export const characterRoutes: FastifyPluginAsync = async (app) => {
  await noteCastChange(app.db);

  endpointServer(app)(endpoints.characters)(async ({ request }) => {
    const body = listBody.parse(request.body ?? {});
    const page = body.page ?? 1;
    const size = body.size ?? 50;
    // The wanted gender first, each part in the cast's own order.
    const wanted = wantedGender(body.showMe ?? 'everyone', '');
    const found = cast
      .filter((c) => matchesSearch(c, body.search ?? ''))
      .sort((a, b) => Number(a.gender !== wanted) - Number(b.gender !== wanted));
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
    } satisfies CharacterListAnswer;
  });
};
