import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { playDeveloperApiStandIn } from '../dev/playDeveloperApiStandIn';
import { readChatPlan } from '../wallet/allowance';
import { ApiFailure } from '../http/errors';
import { readWallet } from '../wallet/walletBalances';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { loadPaymentSettings } from './paymentSettings';

// The Play Developer API is a local stand-in with Google's paths and shapes, reached through
// the real client library and a real service-account key file.

let fake: FastifyInstance;
let fakeOrigin: string;
let t: TestApp;
let keyDir: string;
let first: TestAccount;
let second: TestAccount;

before(async () => {
  fake = Fastify({ logger: false });
  fake.setErrorHandler((error, _request, reply) =>
    error instanceof ApiFailure
      ? reply
          .status(error.statusCode)
          .send({ error: { code: error.statusCode, message: error.code } })
      : reply.status(500).send({}),
  );
  await fake.register(playDeveloperApiStandIn, { packageName: 'in.kindora.app' });
  await fake.listen({ host: '127.0.0.1', port: 0 });
  const address = fake.server.address();
  fakeOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-play-key-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyFile = path.join(keyDir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      client_email: 'verifier@kindora-test.iam.gserviceaccount.com',
      private_key_id: 'test-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }),
  );
  t = await buildTestApp({
    dev: false,
    payments: {
      ...loadPaymentSettings({ NODE_ENV: 'test' }, false),
      playServiceAccountFile: keyFile,
      playApiRootUrl: fakeOrigin,
    },
  });
  first = await createTestAccount(t.app, { phone: '9876510001' });
  second = await createTestAccount(t.app, { phone: '9876510002' });
});
after(async () => {
  await t.close();
  await fake.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

async function issue(
  productId: string,
  state: string,
  expiresInSeconds: number,
  acknowledged = false,
) {
  const res = await fake.inject({
    method: 'POST',
    url: '/dev/play/purchases',
    payload: { productId, state, expiresInSeconds, acknowledged },
  });
  return (res.json() as { purchaseToken: string }).purchaseToken;
}

async function acknowledgedAtPlay(token: string): Promise<boolean> {
  const res = await fake.inject({ method: 'GET', url: `/dev/play/purchases/${token}` });
  return (res.json() as { acknowledged: boolean }).acknowledged;
}

async function verify(who: TestAccount, purchaseToken: string, app = t.app) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/payments/google-play/verify',
    headers: { authorization: `Bearer ${who.token}` },
    payload: { deviceId: who.deviceId, purchaseToken },
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.statusCode, json: res.json() as any };
}

describe('Google Play verification', () => {
  it('activates an active subscription until its expiry and acknowledges it', async () => {
    const token = await issue('kindora_plan_699', 'ACTIVE', 10 * 86_400);
    const res = await verify(first, token);
    assert.equal(res.status, 200);
    assert.equal(res.json.verified, true);
    assert.equal(res.json.productCode, 'PLAN_399');
    assert.equal(res.json.autoRenewing, true);
    assert.equal((await readChatPlan(t.app.db, first.accountId, new Date())).planCode, 'PLAN_399');
    const until = (await readWallet(t.app.db, first.accountId)).chatPlanUntil ?? '';
    assert.equal(until, res.json.expiresAt);
    assert.equal(await acknowledgedAtPlay(token), true);
    // Verifying again by the same account is fine and grants nothing new.
    assert.equal((await verify(first, token)).json.verified, true);
  });

  it('refuses a token already used by another account, and changes nothing for it', async () => {
    const token = await issue('kindora_plan_99', 'ACTIVE', 5 * 86_400);
    assert.equal((await verify(first, token)).json.verified, true);
    const res = await verify(second, token);
    assert.deepEqual([res.status, res.json.error], [409, 'purchase_token_already_used']);
    assert.equal((await readChatPlan(t.app.db, second.accountId, new Date())).planCode, '');
  });

  it('tells each state apart', async () => {
    const who = await createTestAccount(t.app, { phone: '9876510003' });
    const cases: [string, string, number, boolean][] = [
      ['expired', 'EXPIRED', -60, false],
      ['cancelled and past its end', 'CANCELED', -60, false],
      // A cancelled subscription keeps its benefits until it runs out.
      ['cancelled, still running', 'CANCELED', 3 * 86_400, true],
      ['on hold', 'ON_HOLD', 3 * 86_400, false],
      ['pending', 'PENDING', 3 * 86_400, false],
    ];
    for (const [label, state, seconds, verified] of cases) {
      const token = await issue('kindora_plan_199', state, seconds);
      const res = await verify(who, token);
      assert.equal(res.status, 200, label);
      assert.equal(res.json.verified, verified, label);
      assert.equal(res.json.state, `SUBSCRIPTION_STATE_${state}`, label);
      // Only a verified purchase is acknowledged.
      assert.equal(await acknowledgedAtPlay(token), verified, label);
    }
    assert.equal((await readChatPlan(t.app.db, who.accountId, new Date())).planCode, 'PLAN_199');
  });

  it('does not acknowledge a purchase twice, and refuses unknown tokens and products', async () => {
    const acked = await issue('kindora_plan_99', 'ACTIVE', 86_400, true);
    assert.equal((await verify(second, acked)).json.verified, true);
    const unknown = await verify(second, 'no-such-token');
    assert.deepEqual([unknown.status, unknown.json.error], [400, 'invalid_purchase_token']);
    const other = await issue('some_other_product', 'ACTIVE', 86_400);
    assert.equal((await verify(second, other)).json.error, 'unknown_play_product');
  });

  it('answers "google_play_service_account_not_configured" without a key file', async () => {
    const bare = await buildTestApp({ dev: false });
    try {
      const who = await createTestAccount(bare.app);
      const res = await verify(who, 'any', bare.app);
      assert.deepEqual(
        [res.status, res.json.error],
        [503, 'google_play_service_account_not_configured'],
      );
    } finally {
      await bare.close();
    }
  });
});
