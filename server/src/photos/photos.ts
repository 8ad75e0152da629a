import { randomBytes } from 'node:crypto';

import type { Kysely, Selectable } from 'kysely';

import type { PhotoCrop, PhotoStatus, WireOwnPhoto, WirePersonPhoto } from '../../../contract';
import { absoluteUrl } from '../avatars/avatars';
import type { Database } from '../db/schema';
import { fail } from '../http/errors';
import { photoContentType, photoSizeNames, processPhoto } from './photoImages';
import type { PhotoSettings } from './photoSettings';
import { photoFileKey, type PhotoStorage } from './photoStorage';
import type { PhotoTables } from './photoTables';
import { textIn, type TextLanguage } from '../texts/serverTexts';

type Q = Kysely<Database>;
type PhotoRow = Selectable<PhotoTables['profile_photos']>;

export interface PhotoDeps {
  db: Q;
  storage: PhotoStorage;
  settings: PhotoSettings;
}

const newName = () => randomBytes(16).toString('hex');
const ext = (format: string) => (format === 'jpeg' ? 'jpg' : 'webp');

/** The address others fetch one size of a photo by. */
export const publicPhotoPath = (row: Pick<PhotoRow, 'public_key' | 'format'>, size: string) =>
  `/api/photos/p/${row.public_key}/${size}.${ext(row.format)}`;
const ownerPhotoPath = (row: Pick<PhotoRow, 'owner_key' | 'format'>, size: string) =>
  `/api/photos/o/${row.owner_key}/${size}.${ext(row.format)}`;

const fileKeys = (row: Pick<PhotoRow, 'public_key' | 'format'>) =>
  photoSizeNames.map((size) => photoFileKey(row.public_key, size, row.format));

const liveRows = (db: Q, accountId: number) =>
  db
    .selectFrom('profile_photos')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('status', '!=', 'removed')
    .orderBy('position')
    .orderBy('id')
    .execute();

export async function ownPhotos(db: Q, accountId: number, origin: string): Promise<WireOwnPhoto[]> {
  return (await liveRows(db, accountId)).map((row) => ({
    id: Number(row.id),
    position: row.position,
    status: row.status as PhotoStatus,
    thumbUrl: absoluteUrl(origin, ownerPhotoPath(row, 'thumb')),
    cardUrl: absoluteUrl(origin, ownerPhotoPath(row, 'card')),
    fullUrl: absoluteUrl(origin, ownerPhotoPath(row, 'full')),
  }));
}

/**
 * The photos a viewer may see of a person, in order: none of an account that is not active,
 * nor between two accounts one of which blocked the other.
 */
export async function personPhotos(
  db: Q,
  viewerId: number,
  personId: number,
  origin: string,
): Promise<WirePersonPhoto[]> {
  const person = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', personId)
    .where('account_status', '=', 'active')
    .executeTakeFirst();
  const block = await db
    .selectFrom('blocks')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', viewerId), eb('blocked_id', '=', personId)]),
        eb.and([eb('blocker_id', '=', personId), eb('blocked_id', '=', viewerId)]),
      ]),
    )
    .executeTakeFirst();
  if (!person || block) return [];
  const rows = await db
    .selectFrom('profile_photos')
    .selectAll()
    .where('account_id', '=', personId)
    .where('status', '=', 'visible')
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row, i) => ({
    id: Number(row.id),
    position: i + 1,
    thumbUrl: absoluteUrl(origin, publicPhotoPath(row, 'thumb')),
    cardUrl: absoluteUrl(origin, publicPhotoPath(row, 'card')),
    fullUrl: absoluteUrl(origin, publicPhotoPath(row, 'full')),
  }));
}

/**
 * Sets the account's picture to its first photo that others may see, or back to none (the
 * drawn portrait). Called after every change of a photo's order or status.
 */
export async function refreshAccountPicture(db: Q, accountId: number): Promise<void> {
  const main = await db
    .selectFrom('profile_photos')
    .select(['public_key', 'format'])
    .where('account_id', '=', accountId)
    .where('status', '=', 'visible')
    .orderBy('position')
    .orderBy('id')
    .executeTakeFirst();
  await db
    .updateTable('accounts')
    .set({ avatar_url: main ? publicPhotoPath(main, 'card') : null })
    .where('id', '=', accountId)
    .execute();
}

async function renumber(db: Q, accountId: number): Promise<void> {
  const rows = await liveRows(db, accountId);
  for (const [i, row] of rows.entries()) {
    if (row.position !== i + 1) {
      await db
        .updateTable('profile_photos')
        .set({ position: i + 1 })
        .where('id', '=', Number(row.id))
        .execute();
    }
  }
}

/** Refuses the upload when the account or the address has made too many lately. */
async function checkUploadLimits(
  deps: PhotoDeps,
  accountId: number,
  address: string,
  now: Date,
): Promise<void> {
  const { db, settings } = deps;
  const dayAgo = new Date(now.getTime() - 24 * 3600 * 1000).toISOString();
  const hourAgo = new Date(now.getTime() - 3600 * 1000).toISOString();
  const [byAccount, byAddress] = await Promise.all([
    db
      .selectFrom('photo_uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .where('created_at', '>', dayAgo)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('photo_uploads')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('created_at', '>', hourAgo)
      .executeTakeFirstOrThrow(),
  ]);
  if (
    Number(byAccount.n) >= settings.accountDailyUploads ||
    Number(byAddress.n) >= settings.addressHourlyUploads
  ) {
    throw fail(429, 'photo_upload_limit');
  }
}

async function liveCount(db: Q, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('profile_photos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('status', '!=', 'removed')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Checks, re-encodes and stores an uploaded picture as the account's last photo. */
export async function addPhoto(
  deps: PhotoDeps,
  accountId: number,
  address: string,
  bytes: Buffer,
  crop: PhotoCrop | undefined,
  now = new Date(),
): Promise<void> {
  const { db, storage, settings } = deps;
  if (bytes.length > settings.maxUploadBytes) throw fail(413, 'photo_too_large');
  if ((await liveCount(db, accountId)) >= settings.maxPhotos) throw fail(409, 'photo_limit');
  await checkUploadLimits(deps, accountId, address, now);
  // Counted before the work: a refused picture costs the decoding all the same.
  await db
    .insertInto('photo_uploads')
    .values({ account_id: accountId, address, created_at: now.toISOString() })
    .execute();
  const processed = await processPhoto(bytes, crop, {
    maxPixels: settings.maxPixels,
    format: settings.format,
  });
  const row = { public_key: newName(), format: settings.format };
  const keys = fileKeys(row);
  try {
    for (const [i, size] of photoSizeNames.entries()) {
      await storage.put(keys[i]!, processed.files[size], photoContentType(settings.format));
    }
    await db.transaction().execute(async (trx) => {
      if ((await liveCount(trx, accountId)) >= settings.maxPhotos) throw fail(409, 'photo_limit');
      const last = await trx
        .selectFrom('profile_photos')
        .select((eb) => eb.fn.max('position').as('p'))
        .where('account_id', '=', accountId)
        .where('status', '!=', 'removed')
        .executeTakeFirst();
      await trx
        .insertInto('profile_photos')
        .values({
          account_id: accountId,
          position: Number(last?.p ?? 0) + 1,
          status: settings.reviewFirst ? 'pending' : 'visible',
          public_key: row.public_key,
          owner_key: newName(),
          format: row.format,
          width: processed.width,
          height: processed.height,
          created_at: now.toISOString(),
          reviewed_at: null,
        })
        .execute();
    });
  } catch (err) {
    await storage.remove(keys).catch(() => undefined);
    throw err;
  }
  await refreshAccountPicture(db, accountId);
}

/** Deletes every size of the photo's files, then marks it removed. */
async function removeFilesAndMark(deps: PhotoDeps, row: PhotoRow): Promise<void> {
  await deps.storage.remove(fileKeys(row));
  await deps.db
    .updateTable('profile_photos')
    .set({ status: 'removed' })
    .where('id', '=', Number(row.id))
    .execute();
  await renumber(deps.db, row.account_id);
  await refreshAccountPicture(deps.db, row.account_id);
}

export async function removeOwnPhoto(deps: PhotoDeps, accountId: number, photoId: number) {
  const row = await deps.db
    .selectFrom('profile_photos')
    .selectAll()
    .where('id', '=', photoId)
    .where('account_id', '=', accountId)
    .where('status', '!=', 'removed')
    .executeTakeFirst();
  if (!row) throw fail(404, 'not_found');
  await removeFilesAndMark(deps, row);
}

/** Puts the account's photos in the given order, which must name each of them once. */
export async function reorderPhotos(db: Q, accountId: number, photoIds: number[]): Promise<void> {
  const rows = await liveRows(db, accountId);
  const own = new Set(rows.map((r) => Number(r.id)));
  if (photoIds.length !== own.size || new Set(photoIds).size !== own.size) {
    throw fail(400, 'invalid_request');
  }
  if (!photoIds.every((id) => own.has(id))) throw fail(400, 'invalid_request');
  await db.transaction().execute(async (trx) => {
    for (const [i, id] of photoIds.entries()) {
      await trx
        .updateTable('profile_photos')
        .set({ position: i + 1 })
        .where('id', '=', id)
        .execute();
    }
  });
  await refreshAccountPicture(db, accountId);
}

/**
 * Records a report naming one of the reported person's photos. Once accounts to the number
 * of `reportsToHide` have reported a visible photo, it is hidden until an operator decides.
 * A photo that is not the reported person's is ignored.
 */
export async function reportPhoto(
  db: Q,
  settings: PhotoSettings,
  reporterId: number,
  reportedId: number,
  photoId: number,
  now = new Date(),
): Promise<void> {
  const photo = await db
    .selectFrom('profile_photos')
    .select(['id', 'status'])
    .where('id', '=', photoId)
    .where('account_id', '=', reportedId)
    .executeTakeFirst();
  if (!photo || photo.status === 'removed') return;
  await db
    .insertInto('photo_reports')
    .values({ photo_id: photoId, reporter_id: reporterId, created_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['photo_id', 'reporter_id']).doNothing())
    .execute();
  const count = await db
    .selectFrom('photo_reports')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('photo_id', '=', photoId)
    .executeTakeFirstOrThrow();
  if (Number(count.n) >= settings.reportsToHide) {
    // Conditional, so that a photo already decided on is left as it is.
    const hidden = await db
      .updateTable('profile_photos')
      .set({ status: 'hidden' })
      .where('id', '=', photoId)
      .where('status', '=', 'visible')
      .executeTakeFirst();
    if (Number(hidden.numUpdatedRows) > 0) await refreshAccountPicture(db, reportedId);
  }
}

export interface PendingPhoto {
  id: number;
  accountId: number;
  status: string;
  reports: number;
  createdAt: string;
  /** The owner's address of the full size, for the operator to look at. */
  path: string;
}

/** Photos waiting for a decision: hidden after reports, or new ones held for review. */
export async function pendingPhotos(db: Q): Promise<PendingPhoto[]> {
  const rows = await db
    .selectFrom('profile_photos')
    .selectAll()
    .where('status', 'in', ['hidden', 'pending'])
    .orderBy('id')
    .execute();
  const out: PendingPhoto[] = [];
  for (const row of rows) {
    const reports = await db
      .selectFrom('photo_reports')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('photo_id', '=', Number(row.id))
      .executeTakeFirstOrThrow();
    out.push({
      id: Number(row.id),
      accountId: row.account_id,
      status: row.status,
      reports: Number(reports.n),
      createdAt: row.created_at,
      path: ownerPhotoPath(row, 'full'),
    });
  }
  return out;
}

/** The operator lets a held photo be seen; reports so far are settled with it. */
export async function approvePhoto(db: Q, photoId: number, now = new Date()): Promise<boolean> {
  const row = await db
    .selectFrom('profile_photos')
    .select(['account_id'])
    .where('id', '=', photoId)
    .where('status', '!=', 'removed')
    .executeTakeFirst();
  if (!row) return false;
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('profile_photos')
      .set({ status: 'visible', reviewed_at: now.toISOString() })
      .where('id', '=', photoId)
      .execute();
    await trx.deleteFrom('photo_reports').where('photo_id', '=', photoId).execute();
  });
  await refreshAccountPicture(db, row.account_id);
  return true;
}

/** The operator takes a photo down: its files go; answers its owner, or undefined. */
export async function removePhotoByOperator(
  deps: PhotoDeps,
  photoId: number,
): Promise<number | undefined> {
  const row = await deps.db
    .selectFrom('profile_photos')
    .selectAll()
    .where('id', '=', photoId)
    .where('status', '!=', 'removed')
    .executeTakeFirst();
  if (!row) return undefined;
  await removeFilesAndMark(deps, row);
  return row.account_id;
}

/** The notice its owner gets when an operator removes a photo, in the owner's language. */
export const photoRemovedNotice = (
  accountId: number,
  photoId: number,
  language: TextLanguage = 'en',
) => ({
  accountId,
  kind: 'photo',
  title: textIn(language, 'noticePhotoTitle'),
  message: textIn(language, 'noticePhotoMessage'),
  dedupeKey: `photo-removed:${photoId}`,
});

/** A photo as the file the owner or others fetch: its row, when that one may be served. */
export async function servablePhoto(
  db: Q,
  kind: 'public' | 'owner',
  key: string,
): Promise<PhotoRow | undefined> {
  // Others see photos of active accounts only; nobody those of an erased one.
  const q = db
    .selectFrom('profile_photos')
    .innerJoin('accounts', 'accounts.id', 'profile_photos.account_id')
    .selectAll('profile_photos');
  return kind === 'public'
    ? q
        .where('profile_photos.public_key', '=', key)
        .where('profile_photos.status', '=', 'visible')
        .where('accounts.account_status', '=', 'active')
        .executeTakeFirst()
    : q
        .where('profile_photos.owner_key', '=', key)
        .where('profile_photos.status', '!=', 'removed')
        .where('accounts.account_status', '!=', 'deleted')
        .executeTakeFirst();
}

export const storedFileKey = photoFileKey;

/**
 * The account's photos for its data export: what is kept of each, and the owner's addresses
 * of its sizes (absolute against `origin` when one is given).
 */
export async function exportAccountPhotos(db: Q, accountId: number, origin = '') {
  return (await liveRows(db, accountId)).map((row) => ({
    id: Number(row.id),
    position: row.position,
    status: row.status,
    format: row.format,
    width: row.width,
    height: row.height,
    createdAt: row.created_at,
    files: photoSizeNames.map((size) => absoluteUrl(origin, ownerPhotoPath(row, size))),
  }));
}

/**
 * Deletes every file of every photo the account ever had, then their rows. Run before the
 * account's row is deleted (the rows would go with it, the files would not).
 */
export async function eraseAccountPhotos(
  app: { db: Q; photoStorage: PhotoStorage },
  accountId: number,
): Promise<void> {
  const deps = { db: app.db, storage: app.photoStorage };
  const rows = await deps.db
    .selectFrom('profile_photos')
    .selectAll()
    .where('account_id', '=', accountId)
    .execute();
  for (const row of rows) {
    if (row.status !== 'removed') await deps.storage.remove(fileKeys(row));
  }
  await deps.db.deleteFrom('profile_photos').where('account_id', '=', accountId).execute();
  await deps.db.deleteFrom('photo_uploads').where('account_id', '=', accountId).execute();
  await refreshAccountPicture(deps.db, accountId);
}

/** Accounts that were erased while photos of theirs are still kept. */
export async function erasedAccountsWithPhotos(db: Q): Promise<number[]> {
  const rows = await db
    .selectFrom('profile_photos')
    .innerJoin('accounts', 'accounts.id', 'profile_photos.account_id')
    .select('profile_photos.account_id')
    .distinct()
    .where('accounts.account_status', '=', 'deleted')
    .execute();
  return rows.map((r) => r.account_id);
}

/** Erases the photos (files and rows) of every account that was erased since the last look. */
export async function sweepErasedAccountPhotos(app: {
  db: Q;
  photoStorage: PhotoStorage;
}): Promise<void> {
  for (const accountId of await erasedAccountsWithPhotos(app.db)) {
    await eraseAccountPhotos(app, accountId);
  }
}
