// Security headers: no page of the server can be framed by a stranger's site, nothing is
// sniffed, the app page holds a content policy, HSTS rides an https origin, hashed assets are
// kept for a year while the app's page and the private pages are not, and dot files are not
// part of the site.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadPaymentSettings } from '../../src/payments/paymentSettings';
import { createTestAccount } from '../../src/testing/sessions';
import { startAttackServer, type Answer, type AttackServer } from './attackServer';

const webOrigin = 'https://app.kindora.example';
const publicOrigin = 'https://api.kindora.example';
const script = '_expo/static/js/web/index-ae66739b3dc62e0171447647504fff35.js';

/** A web build as the export writes it: the page, a hashed script, a build stamp. */
function writeWebBuild(dir: string) {
  fs.mkdirSync(path.join(dir, path.dirname(script)), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body><div id="root"></div><script src="/${script}" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(dir, script), 'console.log("app");');
  fs.writeFileSync(path.join(dir, '.build-stamp'), 'secret-inputs-hash');
  fs.writeFileSync(
    path.join(dir, 'notification-worker.js'),
    'self.addEventListener("push",()=>{});',
  );
}

describe('security headers', () => {
  let s: AttackServer;
  let checkoutPath = '';
  before(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-headers-'));
    const webDir = path.join(dataDir, 'web');
    writeWebBuild(webDir);
    s = await startAttackServer({
      settings: {
        dev: true,
        dataDir,
        webDir,
        publicOrigin,
        payments: { ...loadPaymentSettings({}, true), webOrigin },
      },
    });
    const buyer = await createTestAccount(s.app, { phone: '9822200002' });
    const order = await s.call(
      '/api/payments/create',
      {
        deviceId: buyer.deviceId,
        productCode: 'TOPUP_99',
        requestId: 'app_headers_1',
        customAmount: 0,
      },
      { token: buyer.token },
    );
    checkoutPath = new URL(String(order.body.checkoutUrl)).pathname;
  });
  after(() => s.close());

  const pages: [string, () => string][] = [
    ['the app page', () => '/'],
    ['an app path', () => '/discover'],
    ['the checkout page', () => checkoutPath],
    ['the reward-access page', () => '/access/ads'],
    ['the terms', () => '/terms-and-conditions.html'],
    ['the privacy page', () => '/privacy.html'],
  ];

  const policyOf = (answer: Answer, directive: string) =>
    (answer.headers.get('content-security-policy') ?? '')
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(`${directive} `));

  for (const [name, url] of pages) {
    it(`${name} can be framed only by the app's own origins, and is not sniffed`, async () => {
      const answer = await s.get(url());
      assert.equal(answer.status, 200, answer.text);
      const framing = policyOf(answer, 'frame-ancestors') ?? '';
      assert.ok(framing.includes(webOrigin) && framing.includes("'self'"), framing || 'none');
      assert.ok(!framing.includes('*'), framing);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.ok(answer.headers.get('referrer-policy'));
      assert.match(answer.headers.get('strict-transport-security') ?? '', /max-age=\d{7,}/);
    });
  }

  it('gives the app page a content policy that lets the web build run', async () => {
    const answer = await s.get('/');
    assert.match(answer.text, /<div id="root">/);
    assert.deepEqual(policyOf(answer, 'default-src'), "default-src 'self'");
    assert.match(policyOf(answer, 'script-src') ?? '', /'self'/);
    assert.doesNotMatch(policyOf(answer, 'script-src') ?? '', /unsafe-inline|unsafe-eval/);
    assert.match(policyOf(answer, 'style-src') ?? '', /'unsafe-inline'/);
    assert.match(policyOf(answer, 'connect-src') ?? '', /googleapis\.com/);
    assert.match(policyOf(answer, 'frame-src') ?? '', /firebaseapp\.com/);
    assert.match(policyOf(answer, 'object-src') ?? '', /'none'/);
  });

  it('caches hashed assets for a year and checks the page each time', async () => {
    const asset = await s.get(`/${script}`);
    assert.equal(asset.status, 200);
    assert.equal(asset.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/discover', '/notification-worker.js']) {
      assert.equal((await s.get(url)).headers.get('cache-control'), 'no-cache', url);
    }
    for (const url of [checkoutPath, '/access/ads']) {
      assert.equal((await s.get(url)).headers.get('cache-control'), 'no-store', url);
    }
  });

  it('does not serve dot files', async () => {
    for (const url of ['/.build-stamp', '/.env', '/_expo/.build-stamp']) {
      const answer = await s.get(url);
      assert.equal(answer.status, 404, url);
      assert.doesNotMatch(answer.text, /secret-inputs-hash/);
    }
  });

  it('sends HSTS only with an https public origin', async () => {
    const plain = await startAttackServer({
      settings: { dev: true, publicOrigin: 'http://127.0.0.1:8080' },
    });
    try {
      assert.equal(
        (await plain.get('/terms-and-conditions.html')).headers.get('strict-transport-security'),
        null,
      );
    } finally {
      await plain.close();
    }
  });
});
