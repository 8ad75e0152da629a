import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** A made file as served: its bytes, type and strong validator. */
export interface Rendered {
  body: Buffer;
  contentType: string;
  /** A strong ETag (quoted), the hash of the bytes. */
  etag: string;
}

export interface RenderOnceOptions {
  /** Folder of the kept copies; null keeps them in memory only. */
  dir: string | null;
  contentType: string;
  /** Bytes held in memory at most; the least recently used copies leave first. */
  maxMemoryBytes: number;
}

export interface RenderOnce {
  /**
   * The file of `key`, made by `render` only when neither memory nor disk holds it; parallel
   * asks for one key share one making. A key is a plain file name (letters, digits, . _ -).
   */
  get(key: string, render: () => Buffer | Promise<Buffer>): Promise<Rendered>;
  /** The file of `key` when memory holds it. */
  peek(key: string): Rendered | undefined;
  stats(): { renders: number; memoryBytes: number; entries: number };
}

const keyPattern = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,159}$/;

const etagOf = (body: Buffer) =>
  `"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;

/**
 * A keyed cache of files that are pure functions of their key (portraits, later illustrated
 * ones): each is made once, kept in memory and on disk, and survives restarts.
 */
export function renderOnce(options: RenderOnceOptions): RenderOnce {
  const memory = new Map<string, Rendered>();
  const making = new Map<string, Promise<Rendered>>();
  let memoryBytes = 0;
  let renders = 0;
  // Makings take turns, one per turn of the event loop, so that a burst of new keys does not
  // hold every other request up for the sum of their drawing times.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (render: () => Buffer | Promise<Buffer>): Promise<Buffer> => {
    const mine = turn
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(render);
    turn = mine.catch(() => undefined);
    return mine;
  };

  const entry = (body: Buffer): Rendered => ({
    body,
    contentType: options.contentType,
    etag: etagOf(body),
  });

  function remember(key: string, rendered: Rendered) {
    memory.set(key, rendered);
    memoryBytes += rendered.body.length;
    for (const [oldKey, old] of memory) {
      if (memoryBytes <= options.maxMemoryBytes || oldKey === key) break;
      memory.delete(oldKey);
      memoryBytes -= old.body.length;
    }
  }

  async function fromDisk(file: string): Promise<Buffer | null> {
    try {
      return await fs.readFile(file);
    } catch {
      return null;
    }
  }

  async function toDisk(file: string, body: Buffer) {
    // Written aside and renamed, so a reader never sees half a file.
    const aside = `${file}.${randomUUID()}.tmp`;
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(aside, body);
      await fs.rename(aside, file);
    } catch {
      await fs.rm(aside, { force: true });
    }
  }

  async function make(key: string, render: () => Buffer | Promise<Buffer>): Promise<Rendered> {
    const file = options.dir ? path.join(options.dir, key) : null;
    const kept = file ? await fromDisk(file) : null;
    if (kept) return entry(kept);
    renders += 1;
    const body = await inTurn(render);
    if (file) await toDisk(file, body);
    return entry(body);
  }

  return {
    async get(key, render) {
      if (!keyPattern.test(key)) throw new Error(`not a cache key: ${key}`);
      const held = memory.get(key);
      if (held) {
        // Recently used: to the end of the eviction order.
        memory.delete(key);
        memory.set(key, held);
        return held;
      }
      let pending = making.get(key);
      if (!pending) {
        pending = make(key, render).then(
          (rendered) => {
            making.delete(key);
            remember(key, rendered);
            return rendered;
          },
          (error: unknown) => {
            making.delete(key);
            throw error;
          },
        );
        making.set(key, pending);
      }
      return pending;
    },
    peek: (key) => memory.get(key),
    stats: () => ({ renders, memoryBytes, entries: memory.size }),
  };
}

/** True when the request's If-None-Match holds the ETag (weak comparison, as for GET). */
function held(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Sends a made file with its ETag and cache headers; a copy the client holds gets a 304. */
export function sendRendered(
  request: FastifyRequest,
  reply: FastifyReply,
  rendered: Rendered,
  cacheControl: string,
) {
  reply.header('etag', rendered.etag).header('cache-control', cacheControl);
  if (held(request, rendered.etag)) return reply.status(304).send();
  return reply.type(rendered.contentType).send(rendered.body);
}
