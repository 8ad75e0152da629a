import type { PaymentQr } from './types';

/**
 * Saving the payment QR in the browser: a download of the PNG under the given base name. The
 * other operation, saving an image from an address, has no browser form here.
 */
export function createPaymentQr(): PaymentQr {
  return {
    async saveBase64Png(data, filename) {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      if (bytes.length === 0) throw new Error('empty_image');
      const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
      try {
        const link = document.createElement('a');
        link.href = url;
        link.download = filename;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the bytes once the click is handled.
        setTimeout(() => URL.revokeObjectURL(url), 0);
      }
    },
  };
}
