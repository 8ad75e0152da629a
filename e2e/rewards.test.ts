// Reward campaigns and reward-access links in the browser against the real server and its
// development ad network: a campaign made by the operator and opened by its link, its ads
// verified by the network's signed callbacks, its bonus granted once; a reward-access link
// earned while signed out, kept on the device and claimed once after sign-in.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import {
  answerOf,
  byTestId,
  closeReferralPromoIfOnTop,
  startHarness,
  type Harness,
} from './harness';

const run = promisify(execFile);
const adminScript = path.resolve('server/src/admin.ts');
const pendingKey = '@kindora/pending-reward-access-v1';

let h: Harness;
let nextPhone = 9876540001;

before(async () => {
  process.env.KINDORA_DEV = '1';
  // Rewards verified by the development network's signed callbacks, as on every server.
  h = await startHarness({
    ads: {
      verifierKeysUrl: '',
      rewardRequireVerified: true,
      rewardCallbackWaitMs: 10000,
      accessRewardsOpen: true,
      devAdSeconds: 1,
      devAdFill: 1,
    },
  });
});
after(async () => {
  await h?.close();
});

async function admin(...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', adminScript, ...args], {
    env: { ...process.env, KINDORA_DATA_DIR: h.dataDir, DATABASE_URL: '', KINDORA_DEV: '1' },
  });
  return stdout.trim().split('\n').at(-1) ?? '';
}

async function openApp(address = h.origin): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en' });
  await page.goto(address);
  await closeReferralPromoIfOnTop(page);
  return page;
}

/** Signs a new number in from the Chat tab, skipping the MPIN; answers the account id. */
async function signIn(page: Page): Promise<number> {
  const phone = String(nextPhone++);
  await byTestId(page, 'nav-chat').click();
  await byTestId(page, 'auth-phone-input').fill(phone);
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: 'Verify OTP', exact: true }).waitFor();
  const verified = answerOf(page, '/api/auth/otp/verify');
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  const body = (await (await verified).json()) as { profile: { id: number } };
  await page.getByRole('heading', { name: 'Create MPIN', exact: true }).waitFor();
  await byTestId(page, 'auth-cancel').click(); // "Later"
  await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
  return body.profile.id;
}

/** Watches the development network's full-screen ad to its end. */
async function watchDevAd(page: Page) {
  await byTestId(page, 'dev-ad').waitFor();
  await byTestId(page, 'dev-ad-countdown').getByText('Reward earned').waitFor();
  await byTestId(page, 'dev-ad-close').click();
}

const linkAddress = (link: string) => `${h.origin}/?link=${encodeURIComponent(link)}`;

async function bonusMessages(accountId: number): Promise<number> {
  const rows = await h.server.db
    .selectFrom('character_chat_days')
    .select('bonus_messages')
    .where('account_id', '=', accountId)
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.bonus_messages), 0);
}

describe('reward campaigns in the browser', () => {
  it('opens a campaign by its link, verifies its ads, grants the bonus once', async () => {
    const id = await admin('campaign-create', 'Festive bonus', '15', '50', '2');
    assert.match(id, /^rc-[0-9a-f]{36}$/);
    const page = await openApp();
    const accountId = await signIn(page);
    await page.goto(linkAddress(`kindora://reward?campaign=${id}`));
    await closeReferralPromoIfOnTop(page);

    const card = byTestId(page, 'reward-campaign-card');
    await card.waitFor();
    await byTestId(page, 'reward-campaign-title').getByText('Festive bonus').waitFor();
    await card.getByText('+15 chat messages • 50 spots left').waitFor();
    await card.getByText('Rewarded ads verified: 0/2.').waitFor();
    assert.equal(await byTestId(page, 'reward-campaign-claim').isDisabled(), true);

    for (const count of [1, 2]) {
      await byTestId(page, 'reward-campaign-watch-ad').click();
      await watchDevAd(page);
      await card
        .getByText('Verified ad recorded. You can continue or claim when complete.')
        .waitFor({ timeout: 20000 });
      await card.getByText(`Rewarded ads verified: ${count}/2.`).waitFor();
    }
    assert.equal(await byTestId(page, 'reward-campaign-watch-ad').isDisabled(), true);

    await byTestId(page, 'reward-campaign-claim').click();
    await card.getByText('Added 15 chat messages for today.').waitFor();
    assert.equal(await byTestId(page, 'reward-campaign-claim').isDisabled(), true);
    assert.equal(await bonusMessages(accountId), 15);

    // The same link again: the card offers the claim, the backend refuses it.
    await page.goto(linkAddress(`kindora://reward?campaign=${id}`));
    await closeReferralPromoIfOnTop(page);
    await card.getByText('+15 chat messages • 49 spots left').waitFor();
    await card.getByText('Rewarded ads verified: 2/2.').waitFor();
    await byTestId(page, 'reward-campaign-claim').click();
    await byTestId(page, 'reward-campaign-message').getByText('campaign_already_claimed').waitFor();
    assert.equal(await bonusMessages(accountId), 15);

    await byTestId(page, 'reward-campaign-close').click();
    await card.waitFor({ state: 'detached' });
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});

describe('reward-access links in the browser', () => {
  it('keeps a reward earned signed out and claims it once after sign-in', async () => {
    const page = await openApp();
    // The reward page of the web origin leads back into the web app with its link.
    await page.goto(`${h.origin}/access/ads`);
    await page.waitForURL(
      (url) => url.searchParams.get('link')?.startsWith('kindora://reward?token=') ?? false,
    );
    await byTestId(page, 'reward-access-card').waitFor();
    await closeReferralPromoIfOnTop(page);
    await watchDevAd(page);
    await byTestId(page, 'reward-access-message')
      .getByText('Reward saved. Chat time will be added after login.')
      .waitFor();
    const kept = JSON.parse(
      (await page.evaluate((k) => localStorage.getItem(k), pendingKey)) ?? '{}',
    );
    assert.match(kept.rewardId, /^access_[0-9a-z]+_[0-9a-z]+$/);
    assert.ok(kept.token);
    await byTestId(page, 'reward-access-close').click();
    await closeReferralPromoIfOnTop(page);

    const claimed = answerOf(page, '/api/chat/reward');
    const accountId = await signIn(page);
    const access = (await (await claimed).json()) as { secondsRemaining: number };
    assert.ok(access.secondsRemaining > 300, `chat time grew: ${access.secondsRemaining}`);
    await page.waitForFunction((k) => localStorage.getItem(k) === null, pendingKey);

    // Claimed once: a restart finds nothing left to claim.
    await page.reload();
    await byTestId(page, 'main-frame').waitFor();
    await page.waitForTimeout(1000);
    const rewards = await h.server.db
      .selectFrom('chat_rewards')
      .select(['source', 'amount'])
      .where('account_id', '=', accountId)
      .execute();
    assert.deepEqual(
      rewards.map((r) => r.source),
      ['access'],
    );
    assert.ok(Number(rewards[0]?.amount) > 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
