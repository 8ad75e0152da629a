import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import type { PortraitSubject } from './portraits';
import { PHOTO_WIDTH, photoSvg } from './photoScenes';

/** JPEG quality of the photos: a phone screen shows no loss at this level. */
const JPEG_QUALITY = 82;
/** The locked preview: a small, heavily blurred copy, enough to hint at colours and shapes. */
const PREVIEW_WIDTH = 360;
const PREVIEW_BLUR = 18;

/** The photo as a JPEG at phone resolution (a pure function of its inputs). */
export async function renderPhotoJpeg(
  subject: PortraitSubject,
  caption: string,
  photoSeed: string,
): Promise<Buffer> {
  const png = new Resvg(photoSvg(subject, caption, photoSeed), {
    fitTo: { mode: 'width', value: PHOTO_WIDTH },
  })
    .render()
    .asPng();
  return sharp(png).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
}

/** The locked preview of a photo: the same picture, small and blurred beyond recognition. */
export async function renderPhotoPreviewJpeg(photo: Buffer): Promise<Buffer> {
  return sharp(photo)
    .resize({ width: PREVIEW_WIDTH })
    .blur(PREVIEW_BLUR)
    .jpeg({ quality: 70 })
    .toBuffer();
}
