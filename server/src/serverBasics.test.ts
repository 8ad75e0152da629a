// The server's own frame: settings from the environment, the health check, the one error
// handler, the web build on the origin of the API, and the development outbox.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { loadAdmissionSettings } from './http/admissionSettings';
import { loadSettings, type ServerSettings } from './settings';
import { buildTestApp, type TestApp } from './testing/testApp';

/** An environment with only these variables (and the test mode every test runs in). */
const envOf = (vars: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  NODE_ENV: 'test',
  ...vars,
});

describe('settings from the environment', () => {
  const cases: [string, Record<string, string>, Partial<ServerSettings>][] = [
    [
      'nothing set',
      {},
      {
        port: 8080,
        host: '127.0.0.1',
        dataDir: path.resolve('data'),
        databaseUrl: '',
        dev: false,
      },
    ],
    [
      'every fixed name set',
      {
        PORT: '9123',
        HOST: '0.0.0.0',
        KINDORA_DATA_DIR: 'elsewhere/db',
        DATABASE_URL: 'postgres://kindora@db.invalid/kindora',
        KINDORA_DEV: '1',
      },
      {
        port: 9123,
        host: '0.0.0.0',
        dataDir: path.resolve('elsewhere/db'),
        databaseUrl: 'postgres://kindora@db.invalid/kindora',
        dev: true,
      },
    ],
    ['development needs exactly "1"', { KINDORA_DEV: 'true' }, { dev: false }],
    // A malformed value stops the start instead (config/settingSchema.test.ts).
  ];
  for (const [name, env, expected] of cases) {
    it(name, () => {
      const settings = loadSettings(envOf(env));
      const picked = Object.fromEntries(
        Object.keys(expected).map((key) => [key, settings[key as keyof ServerSettings]]),
      );
      assert.deepEqual(picked, expected);
    });
  }

  it('makes up a fresh signing secret outside development', () => {
    const [a, b] = [loadSettings(envOf()), loadSettings(envOf())];
    assert.notEqual(a.devSigningSecret, b.devSigningSecret);
    assert.ok(a.devSigningSecret.length >= 32);
  });
});

describe('health check and failures', () => {
  let app: FastifyInstance;
  let dataDir = '';
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-basics-'));
    app = await buildApp({
      settings: {
        dataDir,
        databaseUrl: '',
        logLevel: 'silent',
        webDir: dataDir,
        dev: false,
        // Other tests of this process compress on the event loop; shedding is tested elsewhere.
        admission: { ...loadAdmissionSettings({}), maxEventLoopDelayMs: 0 },
      },
    });
    // A route that breaks the way a fault deep in a handler would.
    app.get('/api/broken-for-test', async () => {
      throw new Error('connection refused by db-internal-7:5432 as kindora_admin');
    });
    await app.ready();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { ok: true });
  });

  it('answers a fault with 500 and a code, never its cause', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/broken-for-test' });
    assert.equal(res.statusCode, 500);
    assert.deepEqual(res.json(), { ok: false, error: 'server_error' });
    assert.doesNotMatch(res.body, /db-internal|kindora_admin|refused|at /);
  });

  const refusals: [string, string, string, number, string][] = [
    ['a body that is not JSON', '/api/auth/otp/send', '{"phone":', 400, 'invalid_json'],
    ['a body of the wrong shape', '/api/auth/otp/send', '{"phone":[1]}', 400, 'invalid_request'],
    ['an unknown API path', '/api/no-such-thing', '{}', 404, 'not_found'],
  ];
  for (const [name, url, payload, status, error] of refusals) {
    it(`refuses ${name} with "${error}"`, async () => {
      const res = await app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      assert.deepEqual([res.statusCode, res.json().error], [status, error]);
    });
  }
});

const bigScript = `console.log(${JSON.stringify('bundle '.repeat(500))});`;

describe('the web build on the same origin', () => {
  let t: TestApp;
  let webDir = '';
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>the app page</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("bundle")');
    fs.writeFileSync(path.join(webDir, '_expo', 'big.js'), bigScript);
    fs.writeFileSync(path.join(webDir, '_expo', 'big.js.gz'), zlib.gzipSync(bigScript));
    fs.writeFileSync(path.join(webDir, '_expo', 'big.js.br'), zlib.brotliCompressSync(bigScript));
    t = await buildTestApp({ webDir });
  });
  after(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const cases: [string, string, number, RegExp, RegExp][] = [
    ['the page at "/"', '/', 200, /text\/html/, /the app page/],
    ['a file of the build', '/_expo/app.js', 200, /javascript/, /bundle/],
    ['the page for an address of the app', '/?link=kindora%3A%2F%2Freward', 200, /html/, /app/],
    ['the page for another path', '/profile/settings', 200, /text\/html/, /the app page/],
    ['no page for an unknown API path', '/api/unknown', 404, /json/, /not_found/],
    ['no page for an unknown development path', '/dev/unknown', 404, /json/, /not_found/],
    ['no page for the bare API path', '/api', 404, /json/, /not_found/],
    ['no page for an API path with a query', '/api?x=1', 404, /json/, /not_found/],
    ['the terms', '/terms-and-conditions.html', 200, /text\/html/, /Terms and Conditions/],
    ['the privacy policy', '/privacy.html', 200, /text\/html/, /how to ask for deletion/i],
    ['the referral picture', '/assets/kindora-referral-system.jpg', 200, /image\/jpeg/, /JFIF/],
  ];
  for (const [name, url, status, type, body] of cases) {
    it(`serves ${name}`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), type);
      assert.match(res.body, body);
    });
  }

  it('sends the compressed copy of a file to a browser that takes it, the plain file otherwise', async () => {
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br', 'gzip, deflate, br', zlib.brotliDecompressSync],
      ['gzip', 'gzip, deflate', zlib.gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [encoding, accept, decode] of cases) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/_expo/big.js',
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/, accept);
      assert.equal(decode(res.rawPayload).toString(), bigScript, accept);
    }
    // A file without compressed copies is sent as it is.
    const plain = await t.app.inject({
      method: 'GET',
      url: '/_expo/app.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(plain.body, /bundle/);
  });

  it('still answers the API beside it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/config' });
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().settings, 'object');
  });
});

describe('the development outbox', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0 });
  });
  after(() => t.close());

  it('lists what would have been delivered, newest last, with its four fields', async () => {
    const numbers = ['9876511111', '9876522222'];
    for (const phone of numbers) {
      const sent = await t.app.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { phone, deviceId: `outbox-${phone}` },
      });
      assert.equal(sent.statusCode, 200, sent.body);
    }
    const res = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    assert.equal(res.statusCode, 200);
    const list = res.json() as Record<string, unknown>[];
    assert.equal(list.length, 2);
    list.forEach((message, i) => {
      assert.deepEqual(Object.keys(message).sort(), ['channel', 'sentAt', 'text', 'to']);
      assert.equal(message.channel, 'whatsapp');
      assert.ok(String(message.to).endsWith(numbers[i]!), String(message.to));
      assert.match(String(message.text), /\b\d{6}\b/);
      assert.ok(!Number.isNaN(Date.parse(String(message.sentAt))));
    });
    assert.ok(Date.parse(String(list[0]!.sentAt)) <= Date.parse(String(list[1]!.sentAt)));
  });
});
