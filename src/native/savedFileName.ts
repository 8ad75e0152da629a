// File names for saved images come from outside (a checkout page's message, a photo's id):
// only a plain name is kept, never a path.

const maxNameLength = 100;

/**
 * A safe file name with the given extension: the last path segment, letters, digits, dots,
 * dashes and underscores only, no leading dot; `fallback` when nothing usable is left.
 */
export function savedFileName(requested: string, fallback: string, extension: string): string {
  const lastSegment = requested.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(0, maxNameLength);
  const base = cleaned.replace(/\.[A-Za-z0-9]+$/, '');
  if (!base || /^[.-]*$/.test(base)) return fallback;
  return `${base}${extension}`;
}

/** The Base64 text of a PNG, taking a `data:image/png;base64,` address as well. */
export function pngBase64(data: string): string {
  const text = data
    .trim()
    .replace(/^data:image\/png;base64,/i, '')
    .replace(/\s+/g, '');
  if (!text || text.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw new Error('qr_image_invalid');
  }
  return text;
}

/**
 * Only web addresses are fetched; a file, content or script address is refused. A relative
 * address is read against `base` (the page's address in the browser).
 */
export function imageAddress(url: string, base?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base);
  } catch {
    throw new Error('image_url_invalid');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error('image_url_invalid');
  }
  return parsed.toString();
}

/** Image types by their first bytes, with the extension each is saved under. */
const imageSignatures: { extension: string; matches(bytes: Uint8Array): boolean }[] = [
  {
    extension: '.png',
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  { extension: '.jpg', matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { extension: '.gif', matches: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    extension: '.webp',
    matches: (b) =>
      startsWith(b, [0x52, 0x49, 0x46, 0x46]) &&
      startsWith(b.subarray(8), [0x57, 0x45, 0x42, 0x50]),
  },
];

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** How many leading bytes `imageExtension` needs. */
export const imageSignatureLength = 12;

/** The extension of the image the bytes begin, or '' when they begin no known image. */
export function imageExtension(bytes: Uint8Array): string {
  return imageSignatures.find((s) => s.matches(bytes))?.extension ?? '';
}

/** The first bytes (up to twelve) of a Base64 text already checked by `pngBase64`. */
export function leadingBytes(base64: string): Uint8Array {
  const chunk = base64.length > 16 ? base64.slice(0, 16) : base64;
  const padded = chunk.padEnd(Math.ceil(chunk.length / 4) * 4, '=');
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}
