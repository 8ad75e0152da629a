// PaymentQr on Android: the image is written to the app's cache with expo-file-system, then
// added to the phone's pictures in the app's own album ("Pictures/Kindora") with
// expo-media-library. Adding needs no read access; the write permission is asked only here,
// when the user saves.
import { File, Paths } from 'expo-file-system';
import { Album, requestPermissionsAsync } from 'expo-media-library';

import { imageAddress, pngBase64, savedFileName } from './savedFileName';
import type { PaymentQr } from './types';

export const albumName = 'Kindora';

async function ensureWriteAccess(): Promise<void> {
  // Write-only: below Android 10 this is the storage permission, later nothing to ask.
  const answer = await requestPermissionsAsync(true, ['photo']);
  if (!answer.granted) throw new Error('media_permission_denied');
}

/** Adds the cached file to the album, then drops the cached copy. */
async function addToAlbum(file: File): Promise<void> {
  try {
    await Album.create(albumName, [file.uri]);
  } finally {
    try {
      file.delete();
    } catch {
      // A leftover in the cache is harmless; the system clears it.
    }
  }
}

async function saveBase64Png(data: string, filename: string): Promise<void> {
  const base64 = pngBase64(data);
  await ensureWriteAccess();
  const file = new File(Paths.cache, savedFileName(filename, 'kindora-payment.png', '.png'));
  file.write(base64, { encoding: 'base64' });
  await addToAlbum(file);
}

async function saveImageUrl(url: string, filename: string): Promise<void> {
  const address = imageAddress(url);
  await ensureWriteAccess();
  const target = new File(Paths.cache, savedFileName(filename, 'kindora-photo.jpg', '.jpg'));
  const file = await File.downloadFileAsync(address, target, { idempotent: true });
  await addToAlbum(file);
}

export function createPaymentQr(): PaymentQr {
  return { saveBase64Png, saveImageUrl };
}
