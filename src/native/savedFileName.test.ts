import {
  imageAddress,
  imageExtension,
  leadingBytes,
  pngBase64,
  savedFileName,
} from './savedFileName';

describe('saved file names', () => {
  it.each([
    ['kindora-payment.png', 'kindora-payment.png'],
    ['kindora-photo-42.jpg', 'kindora-photo-42.png'],
    ['../../shared_prefs/auth.xml', 'auth.png'],
    ['C:\\Users\\a\\qr code (1).png', 'qr-code-1-.png'],
    ['.hidden', 'hidden.png'],
    ['..', 'fallback.png'],
    ['', 'fallback.png'],
    ['   ', 'fallback.png'],
    ['qr', 'qr.png'],
  ])('%j saves as %j', (requested, expected) => {
    expect(savedFileName(requested, 'fallback.png', '.png')).toBe(expected);
  });

  it('keeps names short', () => {
    expect(savedFileName('a'.repeat(500), 'f.png', '.png')).toBe(`${'a'.repeat(100)}.png`);
  });
});

describe('image data and addresses', () => {
  it('takes plain Base64 and a PNG data address, and refuses anything else', () => {
    expect(pngBase64(' iVBORw0KGgo= ')).toBe('iVBORw0KGgo=');
    expect(pngBase64('data:image/png;base64,iVBO\nRw0KGgo=')).toBe('iVBORw0KGgo=');
    for (const bad of ['', 'data:image/png;base64,', 'abc$', 'a', 'data:text/html;base64,PGI+']) {
      expect(() => pngBase64(bad)).toThrow('qr_image_invalid');
    }
  });

  it('fetches only web addresses, reading relative ones against the page', () => {
    expect(imageAddress('https://x.test/a.jpg')).toBe('https://x.test/a.jpg');
    expect(imageAddress('/api/photo/1', 'http://127.0.0.1:8080/app')).toBe(
      'http://127.0.0.1:8080/api/photo/1',
    );
    for (const bad of [
      'file:///etc/passwd',
      'javascript:alert(1)',
      'data:image/png;base64,AA',
      '/rel',
    ]) {
      expect(() => imageAddress(bad)).toThrow('image_url_invalid');
    }
  });
});

describe('the type of an image', () => {
  const bytes = (...b: number[]) => Uint8Array.from(b);
  it.each<[string, Uint8Array, string]>([
    ['a PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d), '.png'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), '.jpg'],
    ['a GIF', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), '.gif'],
    ['a WebP', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), '.webp'],
    [
      'a RIFF that is no WebP (a WAV)',
      bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45),
      '',
    ],
    ['an error page', Uint8Array.from(Buffer.from('<html><body>')), ''],
    ['a cut PNG', bytes(0x89, 0x50, 0x4e), ''],
    ['nothing', bytes(), ''],
  ])('is known from its first bytes: %s', (_c, head, extension) => {
    expect(imageExtension(head)).toBe(extension);
  });

  it('is read from the start of Base64 text, short or padded', () => {
    expect(imageExtension(leadingBytes('iVBORw0KGgo='))).toBe('.png');
    expect(
      imageExtension(
        leadingBytes(
          Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]).toString(
            'base64',
          ),
        ),
      ),
    ).toBe('.jpg');
    expect(imageExtension(leadingBytes('/9j/'))).toBe('.jpg');
  });
});
