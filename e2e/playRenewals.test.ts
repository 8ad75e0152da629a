// A Google Play subscription after its first purchase, seen in the browser's wallet: the web
// build has no Play Billing, so the purchase is made at the Play stand-in and verified by the
// server's own verification; the stand-in then renews and revokes it and pushes Play's
// real-time developer notifications, which the server verifies and follows through the Play
// Developer API client.
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';

import { playDeveloperApiStandIn } from '../server/src/dev/playDeveloperApiStandIn';
import { loadPaymentSettings } from '../server/src/payments/paymentSettings';
import { createPlayDeveloperApi } from '../server/src/payments/playDeveloperApi';
import { reverseVoidedPurchases } from '../server/src/payments/playNotifications';
import { verifyPlayPurchase } from '../server/src/payments/playVerification';
import { byTestId, startHarness, type Harness } from './harness';
import { signInFromChatTab } from './signInSteps';

let h: Harness;
let play: FastifyInstance;
let keyDir: string;
let serverOrigin = '';

before(async () => {
  // Play's side on a port of its own, pushing to the server once that has one.
  play = Fastify();
  await play.register(playDeveloperApiStandIn, {
    packageName: 'in.kindora.app',
    pushUrl: () => `${serverOrigin}/api/payments/google-play/notifications`,
  });
  await play.listen({ host: '127.0.0.1', port: 0 });
  const address = play.server.address();
  const playOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kindora-e2e-play-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyFile = path.join(keyDir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      client_email: 'verifier@kindora-e2e.iam.gserviceaccount.com',
      private_key_id: 'e2e-key',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    }),
  );
  h = await startHarness({
    payments: {
      ...loadPaymentSettings({}, true),
      playServiceAccountFile: keyFile,
      playApiRootUrl: playOrigin,
    },
  });
  serverOrigin = h.origin;
});

after(async () => {
  await h?.close();
  await play?.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

/** Closes the referral promo of a start when it is up. */
async function dismissPromo(page: Page): Promise<void> {
  await byTestId(page, 'main-frame').waitFor();
  if ((await byTestId(page, 'referral-promo').count()) > 0) {
    await page.keyboard.press('Escape');
    await byTestId(page, 'referral-promo').waitFor({ state: 'detached' });
  }
}

async function headerCredits(page: Page): Promise<string> {
  return (await byTestId(page, 'wallet-button').getAttribute('aria-label')) ?? '';
}

async function creditsShown(page: Page, credits: number): Promise<void> {
  await page.waitForFunction(
    (label) =>
      document.querySelector('[data-testid="wallet-button"]')?.getAttribute('aria-label') === label,
    `Wallet balance ${credits} credits. Open wallet`,
  );
}

describe('a Play subscription in the wallet', () => {
  it('is renewed (credited once more), then revoked and taken back', async () => {
    const page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', gender: 'female' });
    await page.goto(h.origin);
    await dismissPromo(page);
    const phone = '9812399001';
    await signInFromChatTab(h, page, phone);
    const account = await h.server.db
      .selectFrom('accounts')
      .select('id')
      .where('phone', 'like', `%${phone}`)
      .executeTakeFirstOrThrow();

    // The purchase, as the app's Play flow would have it verified.
    const issued = await play.inject({
      method: 'POST',
      url: '/dev/play/purchases',
      payload: { productId: 'kindora_plan_999', state: 'ACTIVE', expiresInSeconds: 30 * 86_400 },
    });
    const token = (issued.json() as { purchaseToken: string }).purchaseToken;
    const api = createPlayDeveloperApi(h.server.settings.payments);
    assert.ok(api);
    const verified = await verifyPlayPurchase(
      h.server.db,
      api,
      Number(account.id),
      token,
      new Date(),
    );
    assert.equal(verified.verified, true);
    await page.reload();
    await creditsShown(page, 999);

    const renewed = await play.inject({
      method: 'POST',
      url: `/dev/play/purchases/${token}/renew`,
    });
    assert.equal((renewed.json() as { pushed: number }).pushed, 200);
    await page.reload();
    await creditsShown(page, 2 * 999);

    const revoked = await play.inject({
      method: 'POST',
      url: `/dev/play/purchases/${token}/revoke`,
    });
    assert.equal((revoked.json() as { pushed: number }).pushed, 200);
    // The voided-purchases job reverses the voided renewal's credits, once.
    assert.equal(await reverseVoidedPurchases(h.server.db, api, new Date()), 1);
    assert.equal(await reverseVoidedPurchases(h.server.db, api, new Date()), 0);
    await page.reload();
    await dismissPromo(page);
    await creditsShown(page, 999);
    await byTestId(page, 'wallet-button').click();
    await page.getByText('Payment refunded: 999 credits taken back', { exact: true }).waitFor();
    assert.equal(await headerCredits(page), 'Wallet balance 999 credits. Open wallet');
  });
});
