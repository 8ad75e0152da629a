import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';

import { devFirebaseProjectId, signDevelopmentIdToken } from '../devServices/googleKeys';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { loadAccountSettings } from './accountSettings';

type Keys = Awaited<ReturnType<typeof generateKeyPair>>;

interface TokenShape {
  keys: Keys;
  kid: string;
  project: string;
  audience?: string;
  issuer?: string;
  expiresIn?: number;
  provider?: string;
  sub?: string;
}

/** A Firebase-shaped ID token signed by the given key. */
function token(shape: TokenShape): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({
    email: 'someone@example.com',
    email_verified: true,
    auth_time: now - 10,
    firebase: { sign_in_provider: shape.provider ?? 'google.com' },
  })
    .setProtectedHeader({ alg: 'RS256', kid: shape.kid })
    .setIssuer(shape.issuer ?? `https://securetoken.google.com/${shape.project}`)
    .setAudience(shape.audience ?? shape.project)
    .setSubject(shape.sub ?? 'google-user-1')
    .setIssuedAt(now - 20)
    .setExpirationTime(now + (shape.expiresIn ?? 600))
    .sign(shape.keys.privateKey);
}

async function firebaseSignIn(
  app: FastifyInstance,
  idToken: string,
  deviceId = 'device-g',
  bearer = '',
) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/firebase',
    payload: { idToken, deviceId },
    headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

describe('Google sign-in with the development stand-in', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0 });
  });
  after(() => t.close());

  it('serves a page whose identities sign in', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/dev/google-signin' });
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.match(page.body, /kindora-dev-google/);
    const idToken = /data-token="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const first = await firebaseSignIn(t.app, idToken, 'device-page');
    assert.equal(first.status, 200);
    assert.equal(first.body.needsMpin, true);
    assert.equal((first.body.profile as { displayName: string }).displayName, 'Asha Verma');
    const again = await firebaseSignIn(t.app, idToken, 'device-page');
    assert.equal(again.body.globalId, first.body.globalId);
    const jwks = await t.app.inject({ method: 'GET', url: '/dev/google-jwks.json' });
    const key = (jwks.json() as { keys: Record<string, unknown>[] }).keys[0]!;
    assert.equal(key.d, undefined, 'only the public key is served');
  });

  it('refuses forged, expired, wrong-audience, wrong-issuer and non-Google tokens', async () => {
    const forger = await generateKeyPair('RS256');
    const dev = { kid: 'kindora-dev-google-1', project: devFirebaseProjectId };
    const identity = { uid: 'dev-google-x', name: 'X', email: 'x@example.com' };
    const cases: [string, Promise<string>, string][] = [
      ['forged', token({ ...dev, keys: forger }), 'firebase_google_failed'],
      [
        'expired',
        signDevelopmentIdToken(identity, { expiresInSeconds: -60 }),
        'firebase_google_failed',
      ],
      [
        'wrong audience',
        signDevelopmentIdToken(identity, { audience: 'other-project' }),
        'firebase_google_failed',
      ],
      ['not a token', Promise.resolve('abc.def.ghi'), 'firebase_google_failed'],
      [
        'another provider',
        signDevelopmentIdToken(identity, { provider: 'password' }),
        'firebase_provider_not_allowed',
      ],
    ];
    for (const [name, made, error] of cases) {
      const res = await firebaseSignIn(t.app, await made);
      assert.equal(res.body.error, error, name);
      assert.ok(res.status === 401 || res.status === 403, name);
    }
  });

  it('links the Google identity to the signed-in account, and refuses a second one', async () => {
    const a = await createTestAccount(t.app, { display_name: 'Phone Person' });
    const mine = { uid: 'dev-google-link-1', name: 'Link One', email: 'l1@example.com' };
    const linkMine = await signDevelopmentIdToken(mine);
    const linked = await firebaseSignIn(t.app, linkMine, a.deviceId, a.token);
    assert.equal(linked.status, 200);
    assert.equal(linked.body.globalId, a.globalId);
    const other = { uid: 'dev-google-link-2', name: 'Link Two', email: 'l2@example.com' };
    const otherToken = await signDevelopmentIdToken(other);
    const conflict = await firebaseSignIn(t.app, otherToken, a.deviceId, a.token);
    assert.deepEqual([conflict.status, conflict.body.error], [409, 'firebase_identity_conflict']);

    const b = await createTestAccount(t.app);
    const elsewhere = await firebaseSignIn(t.app, linkMine, b.deviceId, b.token);
    assert.deepEqual(
      [elsewhere.status, elsewhere.body.error],
      [409, 'firebase_identity_linked_elsewhere'],
    );
  });

  it('is absent outside development', async () => {
    const prod = await buildTestApp({ dev: false });
    try {
      for (const url of ['/dev/google-signin', '/dev/google-jwks.json', '/dev/outbox']) {
        assert.equal((await prod.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
      const devToken = await signDevelopmentIdToken({
        uid: 'u',
        name: 'U',
        email: 'u@example.com',
      });
      assert.equal((await firebaseSignIn(prod.app, devToken)).body.error, 'firebase_google_failed');
    } finally {
      await prod.close();
    }
  });
});

describe('Google sign-in against the configured key set', () => {
  let server: http.Server;
  let t: TestApp;
  let keys: Keys;
  const project = 'kindora-prod-test';
  before(async () => {
    keys = await generateKeyPair('RS256', { extractable: true });
    const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'prod-1', alg: 'RS256', use: 'sig' };
    server = http.createServer((_req, res) => {
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/jwks`;
    const base = loadAccountSettings({ NODE_ENV: 'test' }, false);
    t = await buildTestApp({
      dev: false,
      ipAccountLimit: 0,
      accounts: { ...base, firebaseProjectId: project, firebaseJwksUrl: url },
    });
  });
  after(async () => {
    await t.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('accepts a token of the project and refuses others', async () => {
    const good = { keys, kid: 'prod-1', project };
    const ok = await firebaseSignIn(t.app, await token(good));
    assert.equal(ok.status, 200);
    const forger = await generateKeyPair('RS256');
    const cases: [string, TokenShape][] = [
      ['wrong audience', { ...good, audience: 'someone-else' }],
      ['wrong issuer', { ...good, issuer: 'https://securetoken.google.com/someone-else' }],
      ['expired', { ...good, expiresIn: -120 }],
      ['forged', { ...good, keys: forger }],
      ['unknown key', { ...good, kid: 'prod-2' }],
    ];
    for (const [name, shape] of cases) {
      const res = await firebaseSignIn(t.app, await token(shape));
      assert.deepEqual([res.status, res.body.error], [401, 'firebase_google_failed'], name);
    }
  });
});
