// Profile photos: one's own set (upload, order, removal) and another person's.

import type {
  OwnPhotosAnswer,
  OwnPhotosRequest,
  PersonPhotosAnswer,
  PersonPhotosRequest,
  PhotoCrop,
  PhotoOrderRequest,
  PhotoRemoveRequest,
  PhotoStatus,
  PhotoUploadRequest,
} from '../../contract';
import { listOf, numberOr, objectOf, positiveId, textOf, wireOf } from './fields';
import { post, type JsonObject } from './request';

export interface PhotoRecord {
  id: number;
  position: number;
  status: PhotoStatus;
  thumbUrl: string;
  cardUrl: string;
  fullUrl: string;
}

export interface OwnPhotos {
  photos: PhotoRecord[];
  maxPhotos: number;
}

const statuses: PhotoStatus[] = ['visible', 'pending', 'hidden'];

function photoOf(value: unknown): PhotoRecord | null {
  const raw = objectOf(value);
  const id = positiveId(raw.id);
  const cardUrl = textOf(raw.cardUrl);
  if (id === null || cardUrl === '') return null;
  const status = statuses.find((s) => s === raw.status) ?? 'visible';
  return {
    id,
    position: numberOr(raw.position, 0),
    status,
    thumbUrl: textOf(raw.thumbUrl) || cardUrl,
    cardUrl,
    fullUrl: textOf(raw.fullUrl) || cardUrl,
  };
}

const photosOf = (value: unknown) =>
  (listOf(value) ?? []).map(photoOf).filter((p): p is PhotoRecord => p !== null);

/** Pure mapping of the answer every change to one's photos gives. */
export function ownPhotosOf(body: JsonObject): OwnPhotos {
  const wire = wireOf<OwnPhotosAnswer>(body);
  return { photos: photosOf(wire.photos), maxPhotos: numberOr(wire.maxPhotos, 6) };
}

export async function listOwnPhotos(deviceId: string, token: string): Promise<OwnPhotos> {
  return ownPhotosOf(
    await post('/api/photos/list', { deviceId } satisfies OwnPhotosRequest, token),
  );
}

export async function uploadPhoto(
  deviceId: string,
  token: string,
  image: string,
  crop?: PhotoCrop,
): Promise<OwnPhotos> {
  const body: PhotoUploadRequest = crop ? { deviceId, image, crop } : { deviceId, image };
  // A large picture over a slow line takes its time.
  return ownPhotosOf(await post('/api/photos/upload', { ...body }, token, 120000));
}

export async function removePhoto(
  deviceId: string,
  token: string,
  photoId: number,
): Promise<OwnPhotos> {
  return ownPhotosOf(
    await post('/api/photos/remove', { deviceId, photoId } satisfies PhotoRemoveRequest, token),
  );
}

export async function orderPhotos(
  deviceId: string,
  token: string,
  photoIds: number[],
): Promise<OwnPhotos> {
  return ownPhotosOf(
    await post('/api/photos/order', { deviceId, photoIds } satisfies PhotoOrderRequest, token),
  );
}

export async function listPersonPhotos(
  deviceId: string,
  token: string,
  profileId: number,
): Promise<PhotoRecord[]> {
  const body = await post(
    '/api/photos/person',
    { deviceId, profileId } satisfies PersonPhotosRequest,
    token,
  );
  return photosOf(wireOf<PersonPhotosAnswer>(body).photos);
}
