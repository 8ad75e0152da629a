// PaymentQr in the browser: the image is offered as a download under a safe file name.
import { imageAddress, pngBase64, savedFileName } from './savedFileName';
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
  download(
    new Blob([bytes], { type: 'image/png' }),
    savedFileName(filename, 'kindora-payment.png', '.png'),
  );
}

async function saveImageUrl(url: string, filename: string): Promise<void> {
  const response = await fetch(imageAddress(url, window.location.href));
  if (!response.ok) throw new Error(`image_download_failed_${response.status}`);
  const blob = await response.blob();
  // An error page answered with success is not saved as a photo.
  if (blob.type && !blob.type.startsWith('image/')) throw new Error('image_download_failed');
  download(blob, savedFileName(filename, 'kindora-photo.jpg', '.jpg'));
}

export function createPaymentQr(): PaymentQr {
  return { saveBase64Png, saveImageUrl };
}
