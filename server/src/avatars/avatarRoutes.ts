import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../http/errors';
import { parseAvatarKey, renderAvatarPng } from './avatars';

/** The portrait pictures of people and characters, drawn on request from their address. */
export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/api/avatars/:file', async (request, reply) => {
    const file = request.params.file;
    const key = file.endsWith('.png') ? parseAvatarKey(file.slice(0, -4)) : null;
    if (!key) throw fail(404, 'not_found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(renderAvatarPng(key.initials, key.seed));
  });
};
