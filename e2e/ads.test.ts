// Rewarded ads in the browser against the real server and its development ad network: a free
// user out of character messages watches an ad for more, a dating chat out of time watches one
// for more time, ads turned off by the operator, and a failed rewarded load tried again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { countCharacterMessage } from '../server/src/wallet/allowance';
import { pairOf } from '../server/src/dating/matches';
import { createTestAccount } from '../server/src/testing/sessions';
import { answerOf, closeReferralPromo, startHarness, type Harness } from './harness';

const fastAds = {
  verifierKeysUrl: '',
  // The development network's signed callbacks pay the rewards, as a real network's would.
  rewardRequireVerified: true,
  rewardCallbackWaitMs: 10000,
  accessRewardsOpen: true,
  devAdSeconds: 1,
  devAdFill: 1,
};
let nextPhone = 9876530001;

async function openApp(h: Harness): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en' });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  return page;
}

/** Signs a new number in through the open sheet, skipping the MPIN; answers the account. */
async function signIn(h: Harness, page: Page): Promise<number> {
  const phone = String(nextPhone++);
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('auth-value-input').waitFor();
  const verified = answerOf(page, '/api/auth/otp/verify');
  await page.getByTestId('auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await page.getByTestId('auth-submit').click();
  const body = (await (await verified).json()) as { profile: { id: number } };
  await page.getByTestId('auth-cancel').click(); // "Later" for the MPIN
  await page.getByTestId('auth-sheet').waitFor({ state: 'detached' });
  return body.profile.id;
}

async function send(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
}

/** A character chat opened from Discover by a newcomer who signs in on the way. */
async function characterChat(h: Harness): Promise<{ page: Page; accountId: number }> {
  const page = await openApp(h);
  await page.getByTestId('character-open-like').click();
  await page.getByTestId('auth-phone-input').waitFor();
  const accountId = await signIn(h, page);
  await page.getByTestId('chat-screen').waitFor();
  return { page, accountId };
}

/** A signed-in user with one match, whose chat is open. */
async function datingChat(h: Harness): Promise<Page> {
  const page = await openApp(h);
  await page.getByTestId('nav-chat').click();
  const accountId = await signIn(h, page);
  const partner = await createTestAccount(h.server, { display_name: 'Ravi' });
  await h.server.db
    .insertInto('matches')
    .values({
      ...pairOf(accountId, partner.accountId),
      created_at: new Date().toISOString(),
      active: 1,
    })
    .execute();
  await page.getByTestId('nav-matches').click();
  const card = page.locator('[data-testid^="match-open-"]');
  await card.first().waitFor();
  await card.first().click();
  await page.getByTestId('chat-screen').waitFor();
  return page;
}

/** Uses up today's character messages but the last `left`. */
async function useMessages(h: Harness, accountId: number, left: number): Promise<void> {
  const plan = { planCode: '', unlimited: false };
  for (let i = 0; i < 20 - left; i += 1) {
    await countCharacterMessage(h.server.db, accountId, plan, new Date());
  }
}

const freeText =
  'Free plan includes 20 messages/day. Current allowance: 20. Watch a rewarded video for +2 messages today (10 ad bonuses left).';

describe('rewarded ads in chat', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ ads: fastAds, chatTime: { freeSeconds: 10, rewardSeconds: 300 } });
  });
  after(async () => {
    await h?.close();
  });

  it('a free user out of character messages watches an ad and chats on', async () => {
    const { page, accountId } = await characterChat(h);
    await useMessages(h, accountId, 1);
    await send(page, 'One more message before the limit');
    await page.getByText('Daily chat limit reached', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText(freeText, { exact: true }).waitFor();

    await page.getByText('Watch Ad +2', { exact: true }).click();
    const overlay = page.getByTestId('dev-ad');
    await overlay.waitFor();
    await page.getByTestId('dev-ad-countdown').getByText('Reward earned').waitFor();
    await page.getByTestId('dev-ad-close').click();
    await page.getByText('+2 messages unlocked for today.', { exact: true }).waitFor();

    const reply = answerOf(page, '/api/characters/chat/send');
    await send(page, 'Thank you for waiting');
    const body = (await (await reply).json()) as { reply: string };
    assert.ok(body.reply.length > 0);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('an ad closed before its countdown unlocks nothing and says so', async () => {
    const { page, accountId } = await characterChat(h);
    await useMessages(h, accountId, 0);
    await send(page, 'Over the limit');
    await page.getByText('Daily chat limit reached', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText('Watch Ad +2', { exact: true }).click();
    await page.getByTestId('dev-ad').waitFor();
    await page.getByTestId('dev-ad-close').click();
    await page.getByText('Ad unavailable', { exact: true }).waitFor();
    await page
      .getByText('Ad failed to load. Try again, or choose a subscription for uninterrupted chat.', {
        exact: true,
      })
      .waitFor();
    const rewards = await h.server.db
      .selectFrom('chat_rewards')
      .select('id')
      .where('account_id', '=', accountId)
      .execute();
    assert.equal(rewards.length, 0);
  });

  it('a dating chat out of time stops, and a watched ad lets the send through', async () => {
    const page = await datingChat(h);
    // Typing opens the activity window; two ticks of 5 s use up the 10 s block.
    await page.getByTestId('chat-input').fill('Hello there');
    await page.getByText('Chat time finished', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText('Watch a rewarded ad to continue chatting?', { exact: true }).waitFor();
    await page.getByText('Watch Ad', { exact: true }).click();
    await page.getByTestId('dev-ad').waitFor();
    await page.getByTestId('dev-ad-countdown').getByText('Reward earned').waitFor();
    await page.getByTestId('dev-ad-close').click();
    await page.getByText('Chat unlocked.', { exact: true }).waitFor();
    const sent = answerOf(page, '/api/chat/messages/send');
    await page.getByTestId('chat-input').press('Enter');
    await sent;
    await page.getByText('Hello there', { exact: true }).waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('with ads turned off by the operator, the banner is gone and no reward ad is offered', async () => {
    const page = await openApp(h);
    await page.getByTestId('dev-ad-banner').waitFor();
    await h.runAdmin('ads_enabled', 'false');
    try {
      const update = page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/update/android',
      );
      await page.reload();
      await closeReferralPromo(page);
      await update;
      // Long enough for a banner of the development network to load, were ads on.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('dev-ad-banner').count(), 0);
      await page.getByTestId('character-open-like').click();
      await page.getByTestId('auth-phone-input').waitFor();
      const accountId = await signIn(h, page);
      await page.getByTestId('chat-screen').waitFor();
      await useMessages(h, accountId, 0);
      await send(page, 'Over the limit');
      await page.getByText('Watch Ad +2', { exact: true }).click();
      await page.getByText('Ad unavailable', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('dev-ad').count(), 0);
    } finally {
      await h.runAdmin('ads_enabled', 'true');
    }
  });

  it('the dating reward dialog says the ad is not ready while ads are off', async () => {
    await h.runAdmin('ads_enabled', 'false');
    try {
      const page = await datingChat(h);
      await page.getByTestId('chat-input').fill('Hello again');
      await page.getByText('Chat time finished', { exact: true }).waitFor({ timeout: 30000 });
      await page.getByText('Watch Ad', { exact: true }).click();
      await page.getByText('Reward ad not ready', { exact: true }).waitFor();
      await page.getByText('Please try again shortly.', { exact: true }).waitFor();
    } finally {
      await h.runAdmin('ads_enabled', 'true');
    }
  });
});

describe('a development ad network that fills nothing', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ ads: { ...fastAds, devAdFill: 0 } });
  });
  after(async () => {
    await h?.close();
  });

  it('tries a failed rewarded load again 12 s later', async () => {
    const page = await h.newPage();
    const loads: number[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname !== '/dev/ads/load') return;
      const body = JSON.parse(request.postData() ?? '{}') as { format?: string };
      if (body.format === 'rewarded') loads.push(Date.now());
    });
    await h.seedCompletedProfile(page, { language: 'en' });
    await page.goto(h.origin);
    await page.getByTestId('main-frame').waitFor();
    await page.waitForFunction(() => true, undefined, { timeout: 1000 });
    const deadline = Date.now() + 20000;
    while (loads.length < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 250));
    assert.equal(loads.length >= 2, true, 'a second rewarded load was requested');
    const gap = loads[1] - loads[0];
    assert.ok(gap >= 11900 && gap < 14000, `reloaded after ${gap} ms`);
  });
});
