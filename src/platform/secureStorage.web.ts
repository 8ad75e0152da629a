import type { SecureStore } from './types';

const dbName = 'kindora-secure';
const storeName = 'keys';
const keyId = 'secret-key-v1';
/** Ciphertexts live in localStorage under the secret's key with this prefix. */
const cipherPrefix = 'kindora-sealed:';

function openKeyDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest) {
  return new Promise<T>((resolve, reject) => {
    const request = run(db.transaction(storeName, mode).objectStore(storeName));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error);
  });
}

/**
 * The device's AES-GCM key: made once, non-extractable, kept in IndexedDB (which stores the
 * CryptoKey object itself, so its bytes never reach script or storage).
 */
async function deviceKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(keyId));
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, 'readwrite', (s) => s.put(made, keyId));
    return made;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Secret values encrypted at rest: AES-GCM ciphertext in localStorage, key in IndexedDB. */
export function createSecureStore(): SecureStore {
  let key: Promise<CryptoKey> | null = null;
  const getKey = () =>
    (key ??= deviceKey().catch((error: unknown) => {
      key = null;
      throw error;
    }));
  return {
    async getSecret(name) {
      const sealed = localStorage.getItem(cipherPrefix + name);
      if (!sealed) return null;
      const [ivText, dataText] = sealed.split('.');
      if (!ivText || !dataText) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText) },
          await getKey(),
          fromBase64(dataText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A ciphertext from a lost key cannot be read: treat it as absent.
        return null;
      }
    },
    async setSecret(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await getKey(),
        new TextEncoder().encode(value),
      );
      localStorage.setItem(
        cipherPrefix + name,
        `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`,
      );
    },
    async deleteSecret(name) {
      localStorage.removeItem(cipherPrefix + name);
    },
  };
}
