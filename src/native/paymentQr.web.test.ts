/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { createPaymentQr } from './paymentQr.web';

// The runtime's URL (installed by the native preset) needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// jsdom's Blob predates `arrayBuffer()`, which every browser the app supports has.
if (!Blob.prototype.arrayBuffer) {
  Blob.prototype.arrayBuffer = function (this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(this);
    });
  };
}

const downloads: { name: string; blob: Blob }[] = [];
const blobs = new Map<string, Blob>();

beforeAll(() => {
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const address = `blob:test/${blobs.size}`;
      blobs.set(address, blob);
      return address;
    },
    revokeObjectURL: () => undefined,
  });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ name: this.download, blob: blobs.get(this.href) as Blob });
  });
});
beforeEach(() => {
  downloads.length = 0;
});

const qr = createPaymentQr();

describe('PaymentQr in the browser', () => {
  it('downloads a Base64 PNG under a safe name, or the default one', async () => {
    await qr.saveBase64Png?.('iVBORw0KGgo=', '../../qr.png');
    await qr.saveBase64Png?.('data:image/png;base64,iVBORw0KGgo=', '');
    expect(downloads.map((d) => [d.name, d.blob.type, d.blob.size])).toEqual([
      ['qr.png', 'image/png', 8],
      ['kindora-payment.png', 'image/png', 8],
    ]);
  });

  it('fails on data that is not Base64, downloading nothing', async () => {
    await expect(qr.saveBase64Png?.('', 'qr.png')).rejects.toThrow('qr_image_invalid');
    expect(downloads).toEqual([]);
  });

  it('downloads a photo by its address, and fails when the server does not give an image', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    const answers = [
      { ok: true, status: 200, blob: async () => new Blob([jpeg], { type: 'image/jpeg' }) },
      { ok: true, status: 200, blob: async () => new Blob([png], { type: 'image/png' }) },
      { ok: false, status: 404, blob: async () => new Blob([]) },
      { ok: true, status: 200, blob: async () => new Blob(['<html>'], { type: 'text/html' }) },
    ];
    const fetch = jest.fn(async () => answers.shift());
    Object.assign(globalThis, { fetch });
    await qr.saveImageUrl?.('/api/photos/a1', 'kindora-photo-7.jpg');
    expect(fetch).toHaveBeenCalledWith(`${window.location.origin}/api/photos/a1`);
    // A PNG keeps its own extension, whatever name it was asked for.
    await qr.saveImageUrl?.('/api/photos/a4', 'kindora-photo-8.jpg');
    expect(downloads.map((d) => d.name)).toEqual(['kindora-photo-7.jpg', 'kindora-photo-8.png']);
    await expect(qr.saveImageUrl?.('/api/photos/a2', 'b.jpg')).rejects.toThrow(
      'image_download_failed_404',
    );
    await expect(qr.saveImageUrl?.('/api/photos/a3', 'c.jpg')).rejects.toThrow(
      'image_download_failed',
    );
    await expect(qr.saveImageUrl?.('javascript:alert(1)', 'd.jpg')).rejects.toThrow(
      'image_url_invalid',
    );
    expect(downloads).toHaveLength(2);
  });
});
