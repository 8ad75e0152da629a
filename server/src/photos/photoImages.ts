import sharp, { type Metadata } from 'sharp';

import type { PhotoCrop } from '../../../contract';
import { fail } from '../http/errors';

/** The stored sizes of a photo: all in the 4:5 portrait frame the cards use. */
export const photoSizes = {
  thumb: { width: 160, height: 200 },
  card: { width: 480, height: 600 },
  full: { width: 1080, height: 1350 },
} as const;
export type PhotoSize = keyof typeof photoSizes;
export const photoSizeNames = Object.keys(photoSizes) as PhotoSize[];

const FRAME = 4 / 5;

/** The picture types taken, told by their first bytes (never by a file name). */
export function sniffImageType(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  const at = (offset: number, ...values: number[]) =>
    values.every((v, i) => bytes[offset + i] === v);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

export interface ProcessedPhoto {
  width: number;
  height: number;
  files: Record<PhotoSize, Buffer>;
}

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The crop asked for, else the largest centred portrait frame; always inside the picture. */
export function cropRect(width: number, height: number, crop?: PhotoCrop): Rect {
  if (crop) {
    const left = Math.min(width - 1, Math.max(0, Math.round(crop.x * width)));
    const top = Math.min(height - 1, Math.max(0, Math.round(crop.y * height)));
    return {
      left,
      top,
      width: Math.max(1, Math.min(width - left, Math.round(crop.width * width))),
      height: Math.max(1, Math.min(height - top, Math.round(crop.height * height))),
    };
  }
  const w = Math.min(width, Math.round(height * FRAME));
  const h = Math.min(height, Math.round(width / FRAME));
  return {
    left: Math.floor((width - w) / 2),
    top: Math.floor((height - h) / 2),
    width: w,
    height: h,
  };
}

export interface ProcessOptions {
  maxPixels: number;
  format: 'webp' | 'jpeg';
}

/**
 * Decodes an uploaded picture and writes it anew in each size: turned upright by its
 * orientation tag, cropped, and with no metadata (EXIF, location, comments) carried over.
 */
export async function processPhoto(
  bytes: Buffer,
  crop: PhotoCrop | undefined,
  options: ProcessOptions,
): Promise<ProcessedPhoto> {
  if (!sniffImageType(bytes)) throw fail(415, 'photo_not_image');
  const input = { limitInputPixels: options.maxPixels, failOn: 'error', autoOrient: true } as const;
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { ...input, limitInputPixels: false }).metadata();
  } catch {
    throw fail(415, 'photo_not_image');
  }
  const width = meta.autoOrient?.width ?? meta.width;
  const height = meta.autoOrient?.height ?? meta.height;
  if (!width || !height) throw fail(415, 'photo_not_image');
  if (width * height > options.maxPixels) throw fail(413, 'photo_too_large');
  const rect = cropRect(width, height, crop);
  const files = {} as Record<PhotoSize, Buffer>;
  try {
    for (const size of photoSizeNames) {
      const target = photoSizes[size];
      const image = sharp(bytes, input)
        .extract(rect)
        .resize(target.width, target.height, { fit: 'cover', position: 'centre' });
      files[size] = await (
        options.format === 'jpeg'
          ? image.jpeg({ quality: 82, mozjpeg: true })
          : image.webp({ quality: 80 })
      ).toBuffer();
    }
  } catch {
    // A header that decodes over pixel data that does not.
    throw fail(415, 'photo_not_image');
  }
  return { width: rect.width, height: rect.height, files };
}

export const photoContentType = (format: string) =>
  format === 'jpeg' ? 'image/jpeg' : 'image/webp';
