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
