import { File } from 'expo-file-system';
import { Album, requestPermissionsAsync } from 'expo-media-library';

import { createPaymentQr } from './paymentQr.native';

// The file system at its edge: files in a cache folder, remembered by address.
const mockFiles = new Map<string, { content: string; encoding?: string }>();
const mockDownload = jest.fn();
jest.mock('expo-file-system', () => {
  class MockFile {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    write(content: string, options?: { encoding?: string }) {
      mockFiles.set(this.uri, { content, encoding: options?.encoding });
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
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

beforeEach(() => {
  mockFiles.clear();
  permission.mockResolvedValue({ granted: true } as never);
  createAlbum.mockImplementation(async (_name, uris) => {
    // What the album receives must be a written file, still there when it is added.
    for (const uri of uris as string[]) expect(mockFiles.has(uri)).toBe(true);
    return {} as never;
  });
  mockDownload.mockImplementation(async (_url: string, target: File) => {
    mockFiles.set(target.uri, { content: 'jpeg' });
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

  it.each([
    ['no image', '', 'qr_image_invalid'],
    ['text that is not Base64', 'not an image!', 'qr_image_invalid'],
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
  it('downloads the image to the cache and adds it to the Kindora album', async () => {
    await qr.saveImageUrl?.('https://api.kindora.in/photos/a1.jpg', 'kindora-photo-7.jpg');
    expect(permission).toHaveBeenCalledWith(true, ['photo']);
    const [url, target, options] = mockDownload.mock.calls[0];
    expect([url, target.uri, options]).toEqual([
      'https://api.kindora.in/photos/a1.jpg',
      'file:///cache/kindora-photo-7.jpg',
      { idempotent: true },
    ]);
    expect(createAlbum).toHaveBeenCalledWith('Kindora', ['file:///cache/kindora-photo-7.jpg']);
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
