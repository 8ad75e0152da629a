// Device notifications in the browser against the real server: an operator's notice sent with
// the admin command reaches the profile tab's panel through the sync manifest, and a newer one
// that arrives while the page is hidden is posted as a system notification (the first feed after
// a start only sets the mark).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Page, Route } from 'playwright-core';

import { byTestId, closeReferralPromo, startHarness, type Harness } from './harness';

const run = promisify(execFile);
const adminScript = path.resolve('server/src/admin.ts');
const feedPath = '/api/notifications/device';

let h: Harness;

before(async () => {
  process.env.KINDORA_DEV = '1';
  h = await startHarness();
});
after(async () => {
  await h?.close();
});

/** The operator's command over this server's database; answers the printed notice id. */
async function notify(target: string, title: string, message: string): Promise<number> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', adminScript, 'notify', target, title, message],
    { env: { ...process.env, KINDORA_DATA_DIR: h.dataDir, DATABASE_URL: '', KINDORA_DEV: '1' } },
  );
  return Number(stdout.trim().split('\n').at(-1));
}

/**
 * Records every notification the page posts, by the constructor or a worker registration,
 * before the app's scripts run.
 */
const recordNotificationsScript = `(() => {
  const posted = [];
  window.__posted = posted;
  const Original = window.Notification;
  function Recording(title, options) {
    posted.push({ title, body: (options && options.body) || '' });
    return Object.create(Original.prototype);
  }
  Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
  Recording.requestPermission = (...a) => Original.requestPermission(...a);
  Recording.prototype = Original.prototype;
  window.Notification = Recording;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    posted.push({ title, body: (options && options.body) || '' });
    return show.call(this, title, options);
  };
})()`;

/** Makes the page hidden or visible, as the browser does when the user leaves or returns. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  // Run as text in the page: the test runner's compiler would rename functions written here.
  await page.evaluate(`(() => {
    const s = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: { title: string }[] }).__posted);

async function signUp(page: Page, phone: string) {
  await byTestId(page, 'nav-chat').click();
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await byTestId(page, 'auth-value-input').waitFor();
  await page.getByRole('heading', { name: 'Verify OTP', exact: true }).waitFor();
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
  await byTestId(page, 'auth-cancel').click(); // "Later"
  await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
}

describe('device notifications in the browser', () => {
  let page: Page;

  before(async () => {
    page = await h.newPage();
    await page.context().grantPermissions(['notifications'], { origin: h.origin });
    await page.context().addInitScript(recordNotificationsScript);
    // A notice before the device's first feed: that feed only sets the mark.
    await notify('all', 'Welcome to Kindora', 'Say hello to someone new today.');
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await closeReferralPromo(page);
    await signUp(page, '9876512001');
    await byTestId(page, 'nav-profile').click();
  });

  it('shows the feed on the profile tab and posts nothing for the first feed', async () => {
    await byTestId(page, 'notification-panel').getByText('Welcome to Kindora').waitFor();
    await byTestId(page, 'notification-status')
      .getByText('On · updates arrive in your notification shade')
      .waitFor();
    assert.equal(await byTestId(page, 'notification-enable').count(), 0);
    assert.deepEqual(await posted(page), []);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@kindora/last-system-notification-id-v1')),
      String(1),
    );
  });

  it('brings an operator notice into the panel with one sync run', async () => {
    const id = await notify('9876512001', 'Your payment was credited', '100 credits were added.');
    const feedAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === feedPath);
    // Coming back to the page runs the sync manifest, which finds the feed changed.
    await setVisibility(page, 'visible');
    await feedAnswer;
    await byTestId(page, 'notification-panel').getByText('Your payment was credited').waitFor();
    assert.equal(await byTestId(page, 'notification-item').count(), 2);
    // In the foreground nothing is posted, and the mark moves on all the same.
    assert.deepEqual(await posted(page), []);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@kindora/last-system-notification-id-v1')),
      String(id),
    );
  });

  it('posts a newer notice as a system notification while the page is hidden', async () => {
    await notify('all', 'Festive bonus', 'Double chat time this weekend.');
    // The feed's answer is held until the page is hidden, as when the user leaves mid-request.
    let release: () => void = () => undefined;
    const hidden = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${feedPath}`, async (route: Route) => {
      await hidden;
      await route.continue();
    });
    const feedAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === feedPath);
    await setVisibility(page, 'visible');
    await page.waitForRequest((r) => new URL(r.url()).pathname === feedPath);
    await setVisibility(page, 'hidden');
    release();
    await feedAnswer;
    await page.waitForFunction(
      () => (window as unknown as { __posted: unknown[] }).__posted.length > 0,
    );
    assert.deepEqual(await posted(page), [
      { title: 'Festive bonus', body: 'Double chat time this weekend.' },
    ]);
    await page.unroute(`**${feedPath}`);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
