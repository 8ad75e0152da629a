// PaymentQr in the browser: the image is offered as a download under a safe file name, with
// the extension of its real type.
import {
  imageAddress,
  imageExtension,
  imageSignatureLength,
  pngBase64,
  savedFileName,
} from './savedFileName';
import type { PaymentQr } from './types';

function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the blob to the download; the address is no longer needed.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

async function saveBase64Png(data: string, filename: string): Promise<void> {
  const bytes = Uint8Array.from(atob(pngBase64(data)), (c) => c.charCodeAt(0));
  const extension = imageExtension(bytes);
  if (!extension) throw new Error('qr_image_invalid');
  download(
    new Blob([bytes], { type: `image/${extension === '.jpg' ? 'jpeg' : extension.slice(1)}` }),
    savedFileName(filename, `kindora-payment${extension}`, extension),
  );
}

async function saveImageUrl(url: string, filename: string): Promise<void> {
  const response = await fetch(imageAddress(url, window.location.href));
  if (!response.ok) throw new Error(`image_download_failed_${response.status}`);
  const blob = await response.blob();
  const head = new Uint8Array(await blob.slice(0, imageSignatureLength).arrayBuffer());
  const extension = imageExtension(head);
  // An error page answered with success is not saved as a photo.
  if (!extension) throw new Error('image_download_failed');
  download(blob, savedFileName(filename, `kindora-photo${extension}`, extension));
}

export function createPaymentQr(): PaymentQr {
  return { saveBase64Png, saveImageUrl };
}
