import { createHash } from 'node:crypto';

export interface Rendered {
  body: Buffer;
  /** A strong validator of the body, quoted as the ETag header wants it. */
  etag: string;
}

export interface RenderOnceCache<K> {
  /** The rendered body for the key, rendering it only the first time it is asked for. */
  get(key: K): Rendered;
  /** How many renders ran (for tests and benchmarks). */
  readonly renders: number;
}

/**
 * Keeps what a pure renderer made, by key, so each key is rendered once. Holds bodies of at most
 * `maxBytes` together; past that the entries used longest ago go.
 */
export function renderOnceCache<K>(
  keyOf: (key: K) => string,
  render: (key: K) => Buffer,
  maxBytes = 64 * 1024 * 1024,
): RenderOnceCache<K> {
  const entries = new Map<string, Rendered>();
  let renders = 0;
  let bytes = 0;
  return {
    get(key) {
      const id = keyOf(key);
      const found = entries.get(id);
      if (found) {
        // Map order is insertion order: moving it last marks it as used now.
        entries.delete(id);
        entries.set(id, found);
        return found;
      }
      const body = render(key);
      renders += 1;
      const made = { body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
      entries.set(id, made);
      bytes += body.length;
      for (const [oldest, entry] of entries) {
        if (bytes <= maxBytes || oldest === id) break;
        entries.delete(oldest);
        bytes -= entry.body.length;
      }
      return made;
    },
    get renders() {
      return renders;
    },
  };
}
