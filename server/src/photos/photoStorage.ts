import fs from 'node:fs/promises';
import path from 'node:path';

/** The storage key of one size of a photo. */
export const photoFileKey = (name: string, size: string, format: string) =>
  `${name}/${size}.${format === 'jpeg' ? 'jpg' : 'webp'}`;

/** Where photo files are kept: a folder of this machine, or a bucket. Keys are plain names. */
export interface PhotoStorage {
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  /** The file's bytes; null when there is none. */
  get(key: string): Promise<Buffer | null>;
  /** Removes the files; a missing one is no fault. */
  remove(keys: string[]): Promise<void>;
}

/** "<photo name>/<size>.<ext>", as `photoFileKey` makes them. */
const safeKey = /^[a-f0-9]{32}\/[a-z]+\.(webp|jpg)$/;

function checkedKey(key: string): string {
  // Keys are made by the server alone; anything else is a fault, never a path.
  if (!safeKey.test(key)) throw new Error(`bad photo key: ${key}`);
  return key;
}

/** Files under a folder (the data folder's "photos" by default). */
export function folderStorage(root: string): PhotoStorage {
  const file = (key: string) => path.join(root, ...checkedKey(key).split('/'));
  return {
    async put(key, body) {
      const target = file(key);
      await fs.mkdir(path.dirname(target), { recursive: true });
      const temp = `${target}.${process.pid}.tmp`;
      await fs.writeFile(temp, body);
      await fs.rename(temp, target);
    },
    async get(key) {
      try {
        return await fs.readFile(file(key));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async remove(keys) {
      const folders = new Set<string>();
      for (const key of keys) {
        await fs.rm(file(key), { force: true });
        folders.add(path.dirname(file(key)));
      }
      // The photo's own folder goes once it is empty.
      for (const folder of folders) await fs.rmdir(folder).catch(() => undefined);
    },
  };
}
