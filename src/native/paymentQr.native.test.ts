import { File } from 'expo-file-system';
import { Album, requestPermissionsAsync } from 'expo-media-library';

import { createPaymentQr } from './paymentQr.native';

// The file system at its edge: files in a cache folder, remembered by address.
const mockFiles = new Map<string, { content: string | Uint8Array; encoding?: string }>();
const mockDownload = jest.fn();
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    write(content: string, options?: { encoding?: string }) {
      mockFiles.set(this.uri, { content, encoding: options?.encoding });
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    open() {
      const stored = mockFiles.get(this.uri);
      if (!stored) throw new Error('no such file');
      const bytes =
        typeof stored.content === 'string' ? Buffer.from(stored.content) : stored.content;
      return { readBytes: (n: number) => Uint8Array.from(bytes.subarray(0, n)), close() {} };
    }
    moveSync(to: MockFile, options?: { overwrite?: boolean }) {
      const stored = mockFiles.get(this.uri);
      if (!stored) throw new Error('no such file');
      if (mockFiles.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      mockFiles.delete(this.uri);
      mockFiles.set(to.uri, stored);
      this.uri = to.uri;
    }
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Album: { create: jest.fn() },
}));

const permission = jest.mocked(requestPermissionsAsync);
const createAlbum = jest.mocked(Album.create);
const qr = createPaymentQr();
const png = 'iVBORw0KGgo=';
const jpegBytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const pngBytes = Uint8Array.from(Buffer.from(png, 'base64'));
/** The body the next downloads answer with. */
let mockBody: string | Uint8Array = jpegBytes;
/** Where each download was written (a moved file's own address changes). */
const downloadedTo: string[] = [];

beforeEach(() => {
  mockFiles.clear();
  permission.mockResolvedValue({ granted: true } as never);
  createAlbum.mockImplementation(async (_name, uris) => {
    // What the album receives must be a written file, still there when it is added.
    for (const uri of uris as string[]) expect(mockFiles.has(uri)).toBe(true);
    return {} as never;
  });
  mockBody = jpegBytes;
  downloadedTo.length = 0;
  mockDownload.mockImplementation(async (_url: string, target: File) => {
    downloadedTo.push(target.uri);
    mockFiles.set(target.uri, { content: mockBody });
    return target;
  });
});
afterEach(() => jest.clearAllMocks());

describe('PaymentQr on Android: saving a Base64 PNG', () => {
  it.each([
    ['the given name', 'upi-qr.png', 'upi-qr.png'],
    ['the default name when none is given', '', 'kindora-payment.png'],
    ['only the last part of a path', '../../databases/app.db', 'app.png'],
  ])('writes it to the cache and adds it to the Kindora album: %s', async (_c, name, saved) => {
    await qr.saveBase64Png?.(`data:image/png;base64,${png}`, name);
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
    expect(createAlbum).toHaveBeenCalledWith('Kindora', [`file:///cache/${saved}`]);
    // The cached copy is gone once the album has it.
    expect(mockFiles.size).toBe(0);
  });

  it('writes the image as Base64', async () => {
    createAlbum.mockImplementationOnce(async (_n, uris) => {
      expect(mockFiles.get((uris as string[])[0])).toEqual({ content: png, encoding: 'base64' });
      return {} as never;
    });
    await qr.saveBase64Png?.(png, 'qr.png');
    expect(createAlbum).toHaveBeenCalledTimes(1);
  });

  it('saves a JPEG that the page calls a PNG under .jpg', async () => {
    await qr.saveBase64Png?.(Buffer.from(jpegBytes).toString('base64'), 'upi-qr.png');
    expect(createAlbum).toHaveBeenCalledWith('Kindora', ['file:///cache/upi-qr.jpg']);
  });

  it.each([
    ['no image', '', 'qr_image_invalid'],
    ['text that is not Base64', 'not an image!', 'qr_image_invalid'],
    [
      'Base64 that is no image',
      Buffer.from('<html>hello</html>').toString('base64'),
      'qr_image_invalid',
    ],
  ])('fails on %s, before asking for anything', async (_c, data, code) => {
    await expect(qr.saveBase64Png?.(data, 'qr.png')).rejects.toThrow(code);
    expect(permission).not.toHaveBeenCalled();
    expect(createAlbum).not.toHaveBeenCalled();
  });

  it('fails when write access is refused, writing nothing', async () => {
    permission.mockResolvedValueOnce({ granted: false } as never);
    await expect(qr.saveBase64Png?.(png, 'qr.png')).rejects.toThrow('media_permission_denied');
    expect(mockFiles.size).toBe(0);
    expect(createAlbum).not.toHaveBeenCalled();
  });

  it('fails when the album refuses the image, leaving no cached copy', async () => {
    createAlbum.mockRejectedValueOnce(new Error('album_failed'));
    await expect(qr.saveBase64Png?.(png, 'qr.png')).rejects.toThrow('album_failed');
    expect(mockFiles.size).toBe(0);
  });
});

describe('PaymentQr on Android: saving an image address', () => {
  it.each<[string, Uint8Array, string]>([
    ['a JPEG under .jpg', jpegBytes, 'file:///cache/kindora-photo-7.jpg'],
    [
      'a PNG under .png, whatever name it was asked for',
      pngBytes,
      'file:///cache/kindora-photo-7.png',
    ],
  ])(
    'downloads the image to the cache and adds %s to the Kindora album',
    async (_c, body, saved) => {
      mockBody = body;
      await qr.saveImageUrl?.('https://api.kindora.in/photos/a1.jpg', 'kindora-photo-7.jpg');
      expect(permission).toHaveBeenCalledWith(true, ['photo']);
      const [url, , options] = mockDownload.mock.calls[0];
      expect([url, downloadedTo[0], options]).toEqual([
        'https://api.kindora.in/photos/a1.jpg',
        'file:///cache/kindora-photo-7.download',
        { idempotent: true },
      ]);
      expect(createAlbum).toHaveBeenCalledWith('Kindora', [saved]);
      expect(mockFiles.size).toBe(0);
    },
  );

  it('fails on an answer that is no image (an error page), adding nothing and keeping nothing', async () => {
    mockBody = '<html>Service unavailable</html>';
    await expect(qr.saveImageUrl?.('https://x.test/a.jpg', 'a.jpg')).rejects.toThrow(
      'image_download_failed',
    );
    expect(createAlbum).not.toHaveBeenCalled();
    expect(mockFiles.size).toBe(0);
  });

  it.each([
    'file:///data/data/in.kindora.app/files/session',
    'content://media/1',
    'javascript:alert(1)',
    'not a url',
  ])('refuses the address %s without fetching it', async (url) => {
    await expect(qr.saveImageUrl?.(url, 'a.jpg')).rejects.toThrow('image_url_invalid');
    expect(mockDownload).not.toHaveBeenCalled();
  });

  it('fails when the download fails, adding nothing', async () => {
    mockDownload.mockRejectedValueOnce(new Error('download_failed'));
    await expect(qr.saveImageUrl?.('https://x.test/a.jpg', 'a.jpg')).rejects.toThrow(
      'download_failed',
    );
    expect(createAlbum).not.toHaveBeenCalled();
  });

  it('fails when write access is refused, fetching nothing', async () => {
    permission.mockResolvedValueOnce({ granted: false } as never);
    await expect(qr.saveImageUrl?.('https://x.test/a.jpg', 'a.jpg')).rejects.toThrow(
      'media_permission_denied',
    );
    expect(mockDownload).not.toHaveBeenCalled();
  });
});
