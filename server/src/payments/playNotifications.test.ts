// Play after the first purchase: the development Play stand-in renews and revokes purchases and
// pushes real-time developer notifications, with a Google-signed push token, to the server,
// which re-verifies each purchase through the Play Developer API client on loopback.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { SignJWT, generateKeyPair } from 'jose';

import { signDevelopmentPushToken } from '../dev/playDeveloperApiStandIn';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost } from '../testing/signedInPost';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { readChatPlan } from '../wallet/allowance';
import { readWallet } from '../wallet/walletBalances';
import { loadPaymentSettings } from './paymentSettings';
import { createPlayDeveloperApi } from './playDeveloperApi';
import { reverseVoidedPurchases } from './playNotifications';

let t: TestApp;
let origin: string;
let keyDir: string;
let counter = 0;
const pushPath = '/api/payments/google-play/notifications';

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

before(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-rtdn-key-'));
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
    dev: true,
    port,
    payments: {
      ...loadPaymentSettings({}, true),
      playServiceAccountFile: keyFile,
      playApiRootUrl: `${origin}/`,
      playPushServiceAccount: 'play-rtdn-push@kindora-dev.iam.gserviceaccount.com',
    },
  });
  await t.app.listen({ host: '127.0.0.1', port });
});
after(async () => {
  await t.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

const buyer = () =>
  createTestAccount(t.app, { phone: `+9198768${String(++counter).padStart(5, '0')}` });

async function post(url: string, body: object = {}) {
  const res = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

async function bought(who: TestAccount, productId: string): Promise<string> {
  const issued = await post('/dev/play/purchases', {
    productId,
    state: 'ACTIVE',
    expiresInSeconds: 30 * 86_400,
  });
  const token = String(issued.json.purchaseToken);
  const verified = await signedInPost(t.app, who, '/api/payments/google-play/verify', {
    purchaseToken: token,
  });
  assert.equal(verified.json.verified, true);
  return token;
}

const planUntil = async (who: TestAccount) =>
  (await readWallet(t.app.db, who.accountId)).chatPlanUntil ?? '';
const credits = async (who: TestAccount) => (await readWallet(t.app.db, who.accountId)).credits;

describe('Play real-time developer notifications', () => {
  it('extend a plan on renewal and end it on revocation', async () => {
    const who = await buyer();
    const token = await bought(who, 'kindora_plan_99');
    const first = Date.parse(await planUntil(who));
    const renewed = await post(`/dev/play/purchases/${token}/renew`);
    assert.equal(renewed.json.pushed, 200);
    const second = Date.parse(await planUntil(who));
    assert.ok(second - first > 29 * 86_400_000, 'the renewal runs on from the end');
    const revoked = await post(`/dev/play/purchases/${token}/revoke`);
    assert.equal(revoked.json.pushed, 200);
    assert.equal((await readChatPlan(t.app.db, who.accountId, new Date())).planCode, '');
  });

  it('credit a top-up plan once per renewal order, and take a voided order back once', async () => {
    const who = await buyer();
    const token = await bought(who, 'kindora_plan_999');
    assert.equal(await credits(who), 999);
    await post(`/dev/play/purchases/${token}/renew`);
    assert.equal(await credits(who), 2 * 999);
    // The same state told again (a repeated push, another device's verify) grants nothing.
    const repeat = await signedInPost(t.app, who, '/api/payments/google-play/verify', {
      purchaseToken: token,
    });
    assert.equal(repeat.json.verified, true);
    assert.equal(await credits(who), 2 * 999);
    await post(`/dev/play/purchases/${token}/revoke`);
    const play = createPlayDeveloperApi(t.app.settings.payments);
    assert.ok(play);
    // This purchase and the one revoked above are listed; each is reversed once.
    assert.ok((await reverseVoidedPurchases(t.app.db, play, new Date())) >= 1);
    assert.equal(await reverseVoidedPurchases(t.app.db, play, new Date()), 0);
    assert.equal(await credits(who), 999);
  });

  it('credit nothing again for a top-up plan stored before its orders were kept', async () => {
    const who = await buyer();
    const issued = await post('/dev/play/purchases', {
      productId: 'kindora_plan_999',
      state: 'ACTIVE',
      expiresInSeconds: 30 * 86_400,
    });
    const token = String(issued.json.purchaseToken);
    // As an earlier version left it: the purchase stored (and credited), no order kept.
    await t.app.db
      .insertInto('play_purchases')
      .values({
        purchase_token: token,
        account_id: who.accountId,
        product_id: 'kindora_plan_999',
        product_code: 'TOPUP_999',
        state: 'SUBSCRIPTION_STATE_ACTIVE',
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
        updated_at: new Date().toISOString(),
      })
      .execute();
    await signedInPost(t.app, who, '/api/payments/google-play/verify', { purchaseToken: token });
    assert.equal(await credits(who), 0);
    await post(`/dev/play/purchases/${token}/renew`);
    assert.equal(await credits(who), 999);
  });

  it('refuse a push whose token is not Google’s, for another audience or of another account', async () => {
    const data = Buffer.from(
      JSON.stringify({
        packageName: t.app.settings.payments.playPackageName,
        subscriptionNotification: { notificationType: 12, purchaseToken: 'x' },
      }),
    ).toString('base64');
    const { privateKey } = await generateKeyPair('RS256');
    const now = Math.floor(Date.now() / 1000);
    const foreign = await new SignJWT({
      email: 'play-rtdn-push@kindora-dev.iam.gserviceaccount.com',
      email_verified: true,
    })
      .setProtectedHeader({ alg: 'RS256', kid: 'kindora-dev-google-1' })
      .setIssuer('https://accounts.google.com')
      .setAudience(`${origin}${pushPath}`)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(privateKey);
    const cases: [string, string][] = [
      ['no token', ''],
      ['another key', `Bearer ${foreign}`],
      [
        'another audience',
        `Bearer ${await signDevelopmentPushToken('https://elsewhere.example/push')}`,
      ],
    ];
    for (const [label, authorization] of cases) {
      const res = await fetch(`${origin}${pushPath}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(authorization ? { authorization } : {}),
        },
        body: JSON.stringify({ message: { data, messageId: '1' } }),
      });
      assert.equal(res.status, 401, label);
    }
  });
});
