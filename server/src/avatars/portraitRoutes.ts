import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { fail } from '../http/errors';
import { sendRendered } from '../http/renderOnce';
import { isFixedPortraitPath } from './avatars';
import {
  parsePortraitKey,
  portraitPath,
  portraitSize,
  renderPortraitPng,
  type PortraitSubject,
} from './portraits';

/**
 * Whether the address is the portrait of a real character or account as they are now: only
 * those are drawn, so a flood of made-up addresses costs no drawing and fills no cache.
 */
async function isRealSubject(app: FastifyInstance, subject: PortraitSubject): Promise<boolean> {
  const path = portraitPath(subject);
  // The characters' portraits: the cast makes them known when it loads.
  if (isFixedPortraitPath(path)) return true;
  const account = /^p(\d{1,15})$/.exec(subject.seed);
  if (!account) return false;
  const row = await app.db
    .selectFrom('accounts')
    .select(['id', 'gender', 'age'])
    .where('id', '=', Number(account[1]))
    .executeTakeFirst();
  if (!row) return false;
  const gender = row.gender === 'female' ? 'female' : 'male';
  return portraitPath({ seed: `p${row.id}`, gender, age: row.age }) === path;
}

// A portrait is a pure function of its address: cached by clients for a year.
const portraitCaching = 'public, max-age=31536000, immutable';

/**
 * The illustrated portraits of characters and of people without a photo, each drawn once per
 * subject and size and kept by the server's render-once cache.
 */
export const portraitRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string }; Querystring: { size?: string } }>(
    '/api/portraits/:file',
    async (request, reply) => {
      const file = request.params.file;
      const subject = file.endsWith('.png') ? parsePortraitKey(file.slice(0, -4)) : null;
      if (!subject) throw fail(404, 'not_found');
      const size = portraitSize(request.query.size);
      const cacheKey = `portrait-${size}-${file}`;
      const held = app.renderedImages.peek(cacheKey);
      if (held) return sendRendered(request, reply, held, portraitCaching);
      if (!(await isRealSubject(app, subject))) throw fail(404, 'not_found');
      const made = await app.renderedImages.get(cacheKey, () => renderPortraitPng(subject, size));
      return sendRendered(request, reply, made, portraitCaching);
    },
  );
};
