// PaymentQr on Android: the image is written to the app's cache with expo-file-system, then
// added to the phone's pictures in the app's own album ("Pictures/Kindora") with
// expo-media-library. Adding needs no read access; the write permission is asked only here,
// when the user saves. Each image is saved under the extension of its real type, which the
// media library files it by.
import { File, Paths } from 'expo-file-system';
import { Album, requestPermissionsAsync } from 'expo-media-library';

import {
  imageAddress,
  imageExtension,
  imageSignatureLength,
  leadingBytes,
  pngBase64,
  savedFileName,
} from './savedFileName';
import { savedImageFolder } from './savedImageFolder';
import type { PaymentQr } from './types';

export const albumName = savedImageFolder[savedImageFolder.length - 1];

async function ensureWriteAccess(): Promise<void> {
  // Write-only: below Android 10 this is the storage permission, later nothing to ask.
  const answer = await requestPermissionsAsync(true, ['photo']);
  if (!answer.granted) throw new Error('media_permission_denied');
}

function deleteQuietly(file: File): void {
  try {
    file.delete();
  } catch {
    // A leftover in the cache is harmless; the system clears it.
  }
}

/** Adds the cached file to the album, then drops the cached copy. */
async function addToAlbum(file: File): Promise<void> {
  try {
    await Album.create(albumName, [file.uri]);
  } finally {
    deleteQuietly(file);
  }
}

/** The extension of the image a file holds, from its first bytes; '' when it is none. */
function fileImageExtension(file: File): string {
  const handle = file.open();
  try {
    return imageExtension(handle.readBytes(imageSignatureLength));
  } finally {
    handle.close();
  }
}

async function saveBase64Png(data: string, filename: string): Promise<void> {
  const base64 = pngBase64(data);
  const extension = imageExtension(leadingBytes(base64));
  if (!extension) throw new Error('qr_image_invalid');
  await ensureWriteAccess();
  const file = new File(
    Paths.cache,
    savedFileName(filename, `kindora-payment${extension}`, extension),
  );
  file.write(base64, { encoding: 'base64' });
  await addToAlbum(file);
}

async function saveImageUrl(url: string, filename: string): Promise<void> {
  const address = imageAddress(url);
  await ensureWriteAccess();
  const base = savedFileName(filename, 'kindora-photo', '');
  const target = new File(Paths.cache, `${base}.download`);
  const downloaded = await File.downloadFileAsync(address, target, { idempotent: true });
  let file: File;
  try {
    const extension = fileImageExtension(downloaded);
    // An error page answered with success is not saved as a photo.
    if (!extension) throw new Error('image_download_failed');
    file = new File(Paths.cache, `${base}${extension}`);
    downloaded.moveSync(file, { overwrite: true });
  } catch (error) {
    deleteQuietly(downloaded);
    throw error;
  }
  await addToAlbum(file);
}

export function createPaymentQr(): PaymentQr {
  return { saveBase64Png, saveImageUrl };
}
