import { imageAddress, pngBase64, savedFileName } from './savedFileName';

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
