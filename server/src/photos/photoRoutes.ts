import path from 'node:path';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type {
  OwnPhotosAnswer,
  OwnPhotosRequest,
  PersonPhotosAnswer,
  PersonPhotosRequest,
  PhotoOrderRequest,
  PhotoRemoveRequest,
  PhotoUploadRequest,
  WireFailure,
} from '../../../contract';
import { bodyId } from '../http/bodyFields';
import { fail } from '../http/errors';
import { requestOrigin } from '../http/requestOrigin';
import { requireSession } from '../http/sessionGuard';
import { bucketStorage } from './bucketStorage';
import { photoContentType, photoSizeNames, type PhotoSize } from './photoImages';
import type { PhotoSettings } from './photoSettings';
import { folderStorage, photoFileKey, type PhotoStorage } from './photoStorage';
import {
  addPhoto,
  ownPhotos,
  personPhotos,
  removeOwnPhoto,
  reorderPhotos,
  servablePhoto,
  sweepErasedAccountPhotos,
  type PhotoDeps,
} from './photos';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where photo files are kept (also used by the account deletion). */
    photoStorage: PhotoStorage;
  }
}

/** The bucket when its settings are given, else the data folder. */
export function photoStorageFor(settings: PhotoSettings, dataDir: string): PhotoStorage {
  return settings.bucket.name
    ? bucketStorage(settings.bucket)
    : folderStorage(path.join(dataDir, 'photos'));
}

/** How often the files of erased accounts are looked for. */
const ERASED_SWEEP_MS = 10 * 60 * 1000;

const deviceId = z.string().trim().min(1).max(200);
const fraction = z.number().min(0).max(1);
const listBody = z.object({ deviceId }) satisfies z.ZodType<OwnPhotosRequest>;
const uploadBody = z.object({
  deviceId,
  image: z.string().min(1),
  crop: z
    .object({ x: fraction, y: fraction, width: fraction.gt(0), height: fraction.gt(0) })
    .optional(),
}) satisfies z.ZodType<PhotoUploadRequest>;
const removeBody = z.object({
  deviceId,
  photoId: bodyId(),
}) satisfies z.ZodType<PhotoRemoveRequest>;
const orderBody = z.object({
  deviceId,
  photoIds: z.array(bodyId()).max(50),
}) satisfies z.ZodType<PhotoOrderRequest>;
const personBody = z.object({
  deviceId,
  profileId: bodyId(),
}) satisfies z.ZodType<PersonPhotosRequest>;

const fileName = /^([a-f0-9]{32})$/;
const sizeFile = /^(thumb|card|full)\.(webp|jpg)$/;

async function ownAnswer(app: FastifyInstance, accountId: number, origin: string) {
  return {
    ok: true,
    photos: await ownPhotos(app.db, accountId, origin),
    maxPhotos: app.settings.photos.maxPhotos,
  } satisfies OwnPhotosAnswer;
}

/** Base64 as sent, strictly: a picture's bytes or nothing. */
function decodeImage(text: string, maxBytes: number): Buffer {
  // The limit is checked on the text first, so that no oversized buffer is made.
  if (Math.floor((text.length * 3) / 4) > maxBytes + 2) throw fail(413, 'photo_too_large');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw fail(400, 'invalid_request');
  return Buffer.from(text, 'base64');
}

/** One's own photos (upload, order, removal), another person's photos, and the files. */
export const photoRoutes: FastifyPluginAsync = async (app) => {
  const settings = app.settings.photos;
  app.decorate('photoStorage', photoStorageFor(settings, app.settings.dataDir));
  const deps: PhotoDeps = { db: app.db, storage: app.photoStorage, settings };

  // The files of erased accounts go soon after the erase (which runs in a transaction, maybe
  // in the admin command's process): every size, in the folder or the bucket.
  const sweepNow = () =>
    sweepErasedAccountPhotos(app).catch((err: unknown) =>
      app.log.warn({ err }, 'erased photos sweep failed'),
    );
  const timer = setInterval(sweepNow, ERASED_SWEEP_MS);
  timer.unref();
  app.addHook('onReady', async () => void sweepNow());
  app.addHook('onClose', async () => clearInterval(timer));

  app.post('/api/photos/list', async (request) => {
    const session = await requireSession(app, request);
    listBody.parse(request.body);
    return ownAnswer(app, session.accountId, requestOrigin(request));
  });

  app.post(
    '/api/photos/upload',
    // Base64 takes four characters for three bytes; a little more for the rest of the body.
    {
      bodyLimit: Math.ceil((settings.maxUploadBytes * 4) / 3) + 64 * 1024,
      // A body over the limit is a picture too large; other faults go to the server's handler.
      errorHandler(error, _request, reply) {
        if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
          return reply
            .status(413)
            .send({ ok: false, error: 'photo_too_large' } satisfies WireFailure);
        }
        throw error;
      },
    },
    async (request) => {
      const session = await requireSession(app, request);
      const body = uploadBody.parse(request.body);
      const bytes = decodeImage(body.image, settings.maxUploadBytes);
      await addPhoto(deps, session.accountId, request.ip, bytes, body.crop);
      return ownAnswer(app, session.accountId, requestOrigin(request));
    },
  );

  app.post('/api/photos/remove', async (request) => {
    const session = await requireSession(app, request);
    const body = removeBody.parse(request.body);
    await removeOwnPhoto(deps, session.accountId, body.photoId);
    return ownAnswer(app, session.accountId, requestOrigin(request));
  });

  app.post('/api/photos/order', async (request) => {
    const session = await requireSession(app, request);
    const body = orderBody.parse(request.body);
    await reorderPhotos(app.db, session.accountId, body.photoIds);
    return ownAnswer(app, session.accountId, requestOrigin(request));
  });

  app.post('/api/photos/person', async (request) => {
    const session = await requireSession(app, request);
    const body = personBody.parse(request.body);
    return {
      ok: true,
      photos: await personPhotos(app.db, session.accountId, body.profileId, requestOrigin(request)),
    } satisfies PersonPhotosAnswer;
  });

  // The files: others' addresses serve visible photos only, the owner's any photo not removed.
  // A short cache lifetime, so that a photo hidden or removed stops being served within minutes.
  for (const [prefix, kind] of [
    ['p', 'public'],
    ['o', 'owner'],
  ] as const) {
    app.get<{ Params: { name: string; file: string } }>(
      `/api/photos/${prefix}/:name/:file`,
      async (request, reply) => {
        const name = fileName.exec(request.params.name)?.[1];
        const file = sizeFile.exec(request.params.file);
        if (!name || !file) throw fail(404, 'not_found');
        const row = await servablePhoto(app.db, kind, name);
        const size = file[1] as PhotoSize;
        if (
          !row ||
          !photoSizeNames.includes(size) ||
          file[2] !== (row.format === 'jpeg' ? 'jpg' : 'webp')
        ) {
          throw fail(404, 'not_found');
        }
        const bytes = await app.photoStorage.get(photoFileKey(row.public_key, size, row.format));
        if (!bytes) throw fail(404, 'not_found');
        return reply
          .header(
            'cache-control',
            `${kind === 'public' ? 'public' : 'private'}, max-age=${settings.cacheSeconds}`,
          )
          .header('x-content-type-options', 'nosniff')
          .type(photoContentType(row.format))
          .send(bytes);
      },
    );
  }
};
// The storage is decorated on the whole server: the account deletion erases files through it.
(photoRoutes as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
