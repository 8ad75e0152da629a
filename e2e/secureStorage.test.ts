// The browser's secure storage in real Chromium: WebCrypto AES-GCM with a non-extractable key
// kept in IndexedDB, ciphertext in localStorage.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { startHarness, type Harness } from './harness';

const tokenKey = '@kindora/mobile-auth-token-v1';
const token = 'session-token-0123456789abcdef';

/** The module as the browser runs it, its factory published on the window. */
function moduleScript(): string {
  const source = fs.readFileSync(
    path.join(__dirname, '..', 'src', 'platform', 'secureStorage.web.ts'),
    'utf8',
  );
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return `${outputText}\nwindow.secureStoreUnderTest = createSecureStore;`;
}

type Op = ['get' | 'delete', string] | ['set', string, string];

/** Runs operations on a fresh store instance (as a new start of the app would make). */
async function run(page: Page, ops: Op[]): Promise<(string | null)[]> {
  return page.evaluate(async (list) => {
    type Store = {
      getSecret(k: string): Promise<string | null>;
      setSecret(k: string, v: string): Promise<void>;
      deleteSecret(k: string): Promise<void>;
    };
    const make = (window as unknown as { secureStoreUnderTest: () => Store }).secureStoreUnderTest;
    const store = make();
    const results: (string | null)[] = [];
    for (const [op, key, value] of list) {
      if (op === 'get') results.push(await store.getSecret(key));
      else if (op === 'set') await store.setSecret(key, value ?? '');
      else await store.deleteSecret(key);
    }
    return results;
  }, ops);
}

async function storedKey(page: Page): Promise<{ extractable: boolean; usages: string[] } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kindora-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('secret-key-v1');
          get.onsuccess = () => {
            const key = get.result as CryptoKey | undefined;
            open.result.close();
            resolve(key ? { extractable: key.extractable, usages: [...key.usages] } : null);
          };
        };
      }),
  );
}

let h: Harness;
let page: Page;

before(async () => {
  h = await startHarness();
  page = await h.newPage();
  // A blank page of the app's origin without its content policy, which refuses inline scripts.
  await page.route(`${h.origin}/secure-storage-under-test`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>test</title>' }),
  );
  await page.goto(`${h.origin}/secure-storage-under-test`);
  await page.addScriptTag({ type: 'module', content: moduleScript() });
  await page.waitForFunction(() => 'secureStoreUnderTest' in window);
});

after(async () => {
  await h?.close();
});

describe('secure storage in the browser', () => {
  it('keeps a secret across instances and never in the clear', async () => {
    assert.deepEqual(await run(page, [['get', tokenKey]]), [null]);
    await run(page, [['set', tokenKey, token]]);
    assert.deepEqual(await run(page, [['get', tokenKey]]), [token]);

    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!everything.includes(token), 'the token is in localStorage in the clear');
    assert.ok(!everything.includes(btoa(token)), 'the token is in localStorage as base64');

    const key = await storedKey(page);
    assert.deepEqual(key, { extractable: false, usages: ['encrypt', 'decrypt'] });
  });

  it('seals the same secret differently each time', async () => {
    const sealed = async () => {
      await run(page, [['set', tokenKey, token]]);
      return page.evaluate(() =>
        Object.entries(localStorage).filter(([k]) => k.includes('mobile-auth-token')),
      );
    };
    const first = await sealed();
    const second = await sealed();
    assert.equal(first.length, 1);
    assert.notEqual(first[0][1], second[0][1]);
  });

  it('treats a damaged ciphertext as absent and deletes on request', async () => {
    await run(page, [['set', tokenKey, token]]);
    await page.evaluate(() => {
      for (const [k, v] of Object.entries(localStorage)) {
        if (k.includes('mobile-auth-token')) localStorage.setItem(k, `${v.slice(0, -4)}AAAA`);
      }
    });
    assert.deepEqual(await run(page, [['get', tokenKey]]), [null]);
    assert.deepEqual(
      await run(page, [
        ['set', tokenKey, token],
        ['delete', tokenKey],
        ['get', tokenKey],
      ]),
      [null],
    );
  });
});
