import type { FastifyPluginAsync } from 'fastify';

import { fail } from '../http/errors';
import {
  parsePortraitKey,
  portraitSize,
  renderPortraitPng,
  type PortraitSize,
  type PortraitSubject,
} from './portraits';
import { renderOnceCache } from './renderOnce';

type PortraitKey = { subject: PortraitSubject; size: PortraitSize };

/** The portraits of characters and of people without a photo, each rendered once per size. */
const plugin: FastifyPluginAsync = async (app) => {
  const cache = renderOnceCache<PortraitKey>(
    ({ subject, size }) => `${subject.gender}:${subject.age ?? ''}:${subject.seed}:${size}`,
    ({ subject, size }) => renderPortraitPng(subject, size),
  );
  app.decorate('portraitCache', cache);

  app.get<{ Params: { file: string }; Querystring: { size?: string } }>(
    '/api/portraits/:file',
    async (request, reply) => {
      const file = request.params.file;
      const subject = file.endsWith('.png') ? parsePortraitKey(file.slice(0, -4)) : null;
      if (!subject) throw fail(404, 'not_found');
      const made = cache.get({ subject, size: portraitSize(request.query.size) });
      reply.header('cache-control', 'public, max-age=86400').header('etag', made.etag);
      if (request.headers['if-none-match'] === made.etag) return reply.code(304).send();
      return reply.type('image/png').send(made.body);
    },
  );
};

// Not encapsulated, so that the cache (and its render count) is seen from the whole server.
(plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export const portraitRoutes = plugin;

declare module 'fastify' {
  interface FastifyInstance {
    portraitCache: { readonly renders: number };
  }
}
