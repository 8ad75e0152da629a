// Signing in from the browser against the real server: the mobile number with its WhatsApp
// code and MPIN, email and password, Google through the development stand-in, and the session
// restored on reload without the token ever lying in the page's storage in the clear.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  closeReferralPromo,
  completedProfileKey,
  startHarness,
  type Harness,
} from './harness';

const tokenKey = '@kindora/mobile-auth-token-v1';

let h: Harness;

before(async () => {
  // Every browser here signs up from 127.0.0.1: the development settings lift the
  // per-network account limit, as they do for demos.
  process.env.KINDORA_DEV = '1';
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

function sheetTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true });
}

/** A fresh device with a finished onboarding, on the main frame. */
async function openApp(): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', gender: 'female', region: 'Kerala' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  return page;
}

/** The Chat tab without a session opens the sheet on the mobile-number view. */
async function openSheetFromChat(page: Page): Promise<void> {
  await byTestId(page, 'nav-chat').click();
  await sheetTitle(page, 'Verify mobile').waitFor();
  await byTestId(page, 'auth-phone-input').waitFor();
}

/** The calls the page made to the API, by path. */
function recordCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(url.pathname);
  });
  return calls;
}

/** Resolves with the token of the next sign-in answer from the given path. */
function tokenOf(page: Page, path: string): Promise<string> {
  return page
    .waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200)
    .then(async (r) => String(((await r.json()) as { token?: unknown }).token ?? ''));
}

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

/**
 * Every value the page keeps: its cookies, local and session storage, every record of every
 * IndexedDB database (keys and values, bytes read as text) and the Cache Storage entries.
 */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(collectStoredScript);
}

/** Run as text in the page: the test runner's compiler would rename functions written here. */
const collectStoredScript = `(async () => {
  const values = [document.cookie];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i) ?? '';
      values.push(key, store.getItem(key) ?? '');
    }
  }
  const textOf = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (Array.isArray(value)) return value.map(textOf).join('\\n');
    if (value && typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + '\\n' + textOf(v)).join('\\n');
    }
    return String(value);
  };
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName).objectStore(storeName);
      values.push(name, storeName, textOf(await request(store.getAllKeys())));
      values.push(textOf(await request(store.getAll())));
    }
    db.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const entry of await cache.keys()) {
      const response = await cache.match(entry);
      values.push(entry.url, response ? await response.text() : '');
    }
  }
  return values.join('\\n');
})()`;

async function signUpByOtp(page: Page, phone: string): Promise<string> {
  await openSheetFromChat(page);
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await sheetTitle(page, 'Verify OTP').waitFor();
  const token = tokenOf(page, '/api/auth/otp/verify');
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  await sheetTitle(page, 'Create MPIN').waitFor();
  return token;
}

describe('sign-in in the browser', () => {
  it('signs a new number in by its WhatsApp code, and the next start restores the session', async () => {
    const page = await openApp();
    const token = await signUpByOtp(page, '9876500001');
    await byTestId(page, 'auth-cancel').click(); // "Later"
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });

    const profile = await storedProfile(page);
    assert.ok(typeof profile.id === 'number' && profile.id > 0, 'the server profile is stored');
    assert.equal(profile.gender, 'female');
    const stored = await everythingStored(page);
    assert.ok(token.length > 0);
    assert.equal(stored.includes(token), false, 'the token is not stored in the clear');
    // What was searched holds the sealed token and the database of its key.
    assert.ok(stored.includes(`kindora-sealed:${tokenKey}`), 'the sealed token is stored');
    assert.ok(stored.includes('kindora-secure'), 'IndexedDB was searched');

    const crashes = h.errorsOf(page).filter((e) => e.startsWith('page:'));
    assert.deepEqual(crashes, [], 'no uncaught error in the page');

    // The app again, on the same device: the stored session comes back without the sheet.
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    // The restored token counts as a new one and is confirmed once more: the second call
    // shows that the first answer was applied.
    let restores = 0;
    const waiters: { count: number; resolve: () => void }[] = [];
    again.on('response', (r) => {
      if (new URL(r.url()).pathname !== '/api/auth/session' || r.status() !== 200) return;
      restores++;
      waiters.filter((w) => w.count === restores).forEach((w) => w.resolve());
    });
    const restoredTimes = (count: number) =>
      new Promise<void>((resolve) => waiters.push({ count, resolve }));

    let restored = restoredTimes(2);
    await again.goto(h.origin);
    await closeReferralPromo(again);
    await restored;
    await byTestId(again, 'nav-chat').click();
    await nextFrames(again);
    assert.equal(await byTestId(again, 'auth-sheet').count(), 0);

    // And after a reload of the page.
    restored = restoredTimes(4);
    await again.reload();
    await closeReferralPromo(again);
    await restored;
    await byTestId(again, 'nav-chat').click();
    await nextFrames(again);
    assert.equal(await byTestId(again, 'auth-sheet').count(), 0);
  });

  it('signs a number with an MPIN in by its MPIN on its device, refusing a wrong one', async () => {
    const first = await openApp();
    await signUpByOtp(first, '9876500002');
    await byTestId(first, 'auth-value-input').fill('2468');
    await byTestId(first, 'auth-submit').click(); // "Save MPIN"
    await byTestId(first, 'auth-sheet').waitFor({ state: 'detached' });

    // The same browser, signed out (a fresh page holding the device's identifier only): the
    // number check tells only a device that signed in to the account of its MPIN.
    const deviceId = await first.evaluate(() => localStorage.getItem('kindora-device-id') ?? '');
    const later = await h.newPage();
    await h.seedCompletedProfile(later, { language: 'en', gender: 'female', region: 'Kerala' });
    await later.evaluate((id) => localStorage.setItem('kindora-device-id', id), deviceId);
    await later.goto(h.origin);
    await closeReferralPromo(later);
    await openSheetFromChat(later);
    await byTestId(later, 'auth-phone-input').fill('9876500002');
    await byTestId(later, 'auth-submit').click();
    await sheetTitle(later, 'Enter MPIN').waitFor();
    await byTestId(later, 'auth-value-input').fill('1357');
    await byTestId(later, 'auth-submit').click();
    await later.getByText('Incorrect MPIN.', { exact: true }).waitFor();
    await byTestId(later, 'auth-value-input').fill('2468');
    await byTestId(later, 'auth-submit').click();
    await byTestId(later, 'auth-sheet').waitFor({ state: 'detached' });
    assert.ok(((await storedProfile(later)).id as number) > 0);
  });

  it('refuses a short number before any call', async () => {
    const page = await openApp();
    const calls = recordCalls(page);
    await openSheetFromChat(page);
    await byTestId(page, 'auth-phone-input').fill('98765abc');
    assert.equal(await byTestId(page, 'auth-phone-input').inputValue(), '98765');
    await byTestId(page, 'auth-submit').click();
    await page.getByText('Enter a valid 10-digit mobile number.', { exact: true }).waitFor();
    assert.equal(calls.filter((p) => p.startsWith('/api/auth/')).length, 0);
  });

  it('signs up and in by email, showing its validation messages before any call', async () => {
    const page = await openApp();
    const calls = recordCalls(page);
    await openSheetFromChat(page);
    await byTestId(page, 'auth-switch-email').click();
    await sheetTitle(page, 'Email login').waitFor();
    for (const [email, password, text] of [
      ['asha@example', 'long-password', 'Enter a valid email address.'],
      ['asha@example.com', 'short12', 'Password must be at least 8 characters.'],
    ]) {
      await byTestId(page, 'auth-email-input').fill(email);
      await byTestId(page, 'auth-password-input').fill(password);
      await byTestId(page, 'auth-submit').click();
      await page.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(calls.filter((p) => p === '/api/auth/email').length, 0);

    const token = tokenOf(page, '/api/auth/email');
    await byTestId(page, 'auth-email-input').fill('  Asha.E2E@Example.com ');
    await byTestId(page, 'auth-password-input').fill('long-password');
    await byTestId(page, 'auth-submit').click();
    await finishWithoutMpin(page);
    assert.equal((await everythingStored(page)).includes(await token), false);

    const other = await openApp();
    await openSheetFromChat(other);
    await byTestId(other, 'auth-switch-email').click();
    await byTestId(other, 'auth-email-input').fill('asha.e2e@example.com');
    await byTestId(other, 'auth-password-input').fill('wrong-password');
    await byTestId(other, 'auth-submit').click();
    await other.getByText('Email or password is incorrect.', { exact: true }).waitFor();
    await byTestId(other, 'auth-password-input').fill('long-password');
    await byTestId(other, 'auth-submit').click();
    await finishWithoutMpin(other);
  });

  for (const [view, button, identity] of [
    ['the Google view', 'auth-google-primary', 0],
    ['the mobile-number view', 'auth-google', 1],
  ] as const) {
    it(`signs in with Google from ${view} through the development stand-in`, async () => {
      const page = await openApp();
      await openSheetFromChat(page);
      if (button === 'auth-google-primary') {
        await byTestId(page, 'auth-cancel').click(); // "Back"
        await sheetTitle(page, 'Sign in to Kindora').waitFor();
      }
      const token = tokenOf(page, '/api/auth/firebase');
      const popupOpened = page.waitForEvent('popup');
      await byTestId(page, button).click();
      const popup = await popupOpened;
      await popup.waitForLoadState();
      await pickTestIdentity(popup, identity);
      await finishWithoutMpin(page);
      assert.ok(((await storedProfile(page)).id as number) > 0);
      assert.equal((await everythingStored(page)).includes(await token), false);
    });
  }

  it('a Google popup closed without a pick leaves the sheet on the Google view with an alert', async () => {
    const page = await openApp();
    await openSheetFromChat(page);
    const popupOpened = page.waitForEvent('popup');
    await byTestId(page, 'auth-google').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    await popup.close();
    const text =
      'Google account sign-in could not be completed on this device. Sign in to Google/Play Store again, then retry — or use Email/Mobile.';
    const dialog = byTestId(page, 'alert-dialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /Google sign-in/);
    assert.ok(((await dialog.textContent()) ?? '').includes(text));
    await sheetTitle(page, 'Sign in to Kindora').waitFor();
    assert.equal(await byTestId(page, 'auth-message').textContent(), text);
  });
});

/**
 * Picks a test identity on the stand-in page. The page closes itself as it handles the click,
 * which may end the click action with "Target page closed": the popup closing is what counts.
 */
async function pickTestIdentity(popup: Page, index: number): Promise<void> {
  const closed = popup.waitForEvent('close');
  await popup
    .locator('button[data-token]')
    .nth(index)
    .click()
    .catch((error: unknown) => {
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

/** Lets the page render what a click changed. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Ends a sign-in: "Later" when the account is asked for an MPIN; the sheet then closes. */
async function finishWithoutMpin(page: Page): Promise<void> {
  const closed = byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
  const mpin = sheetTitle(page, 'Create MPIN').waitFor();
  const first = await Promise.race([closed.then(() => 'closed'), mpin.then(() => 'mpin')]);
  if (first === 'mpin') {
    await byTestId(page, 'auth-cancel').click();
    await closed;
  }
  mpin.catch(() => undefined);
}
