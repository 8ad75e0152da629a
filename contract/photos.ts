// Profile photos: a person's own pictures, checked and re-encoded by the server.

/** Where a photo stands: seen by others, waiting for review, or hidden after reports. */
export type PhotoStatus = 'visible' | 'pending' | 'hidden';

/** One photo as its owner's profile screen lists it. */
export interface WireOwnPhoto {
  id: number;
  /** From 1; the first is the main photo. */
  position: number;
  status: PhotoStatus;
  thumbUrl: string;
  cardUrl: string;
  fullUrl: string;
}

/** One photo of another person, as their profile view shows it. */
export interface WirePersonPhoto {
  id: number;
  position: number;
  thumbUrl: string;
  cardUrl: string;
  fullUrl: string;
}

/** The part of the picked image to keep, in fractions (0-1) of the upright picture. */
export interface PhotoCrop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** POST /api/photos/list (signed in) */
export interface OwnPhotosRequest {
  deviceId?: string;
}

/** The answer of every change to one's photos: the whole set, in order. */
export interface OwnPhotosAnswer {
  ok: true;
  photos: WireOwnPhoto[];
  maxPhotos: number;
}

/** POST /api/photos/upload (signed in) */
export interface PhotoUploadRequest {
  deviceId?: string;
  /** The picked file's bytes, base64. */
  image: string;
  crop?: PhotoCrop;
}

/** POST /api/photos/remove (signed in) */
export interface PhotoRemoveRequest {
  deviceId?: string;
  photoId: number | string;
}

/** POST /api/photos/order (signed in): every photo of the account, in its new order. */
export interface PhotoOrderRequest {
  deviceId?: string;
  photoIds: (number | string)[];
}

/** POST /api/photos/person (signed in): the photos another person shows. */
export interface PersonPhotosRequest {
  deviceId?: string;
  profileId: number | string;
}
export interface PersonPhotosAnswer {
  ok: true;
  photos: WirePersonPhoto[];
}

export type PhotoErrorCode =
  /** The bytes are no JPEG, PNG or WebP picture (whatever the file was called). */
  | 'photo_not_image'
  /** Over the size limit in bytes or in pixels. */
  | 'photo_too_large'
  /** The account already shows the most photos it may. */
  | 'photo_limit'
  /** Too many uploads from this account or network address for now. */
  | 'photo_upload_limit';
