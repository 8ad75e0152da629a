import { installFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import type { FullScreenAds } from '../core/fullScreenAds';
import type { AppState } from '../core/state';
import { createMemoryStorage } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { claimPendingRewardAccess, runRewardAccessStep } from './rewardAccess';
import type { Ctx } from '../core/ctx';
import { parseAppLink } from '../wallet/appLinks';
import { openRewardParams } from './rewardLinks';
import { storedValues } from '../core/storedValues';

const rewardPath = '/api/chat/reward';
const session: Partial<AppState> = { signedIn: true, sessionToken: 'tok', deviceId: 'dev-1' };

/** A link as the app's link dispatcher reads it and hands it to the reward link's owner. */
function openRewardLink(ctx: Ctx, url: string) {
  const link = parseAppLink(url);
  if (link?.kind === 'reward') openRewardParams(ctx, link);
}

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});

function pendingStore(value: unknown) {
  return createMemoryStorage({
    [storedValues.pendingRewardAccess.key]:
      typeof value === 'string' ? value : JSON.stringify(value),
  });
}

describe('the pending reward-access claim', () => {
  const stored = { token: 'tk-1', rewardId: 'access_abc_123', earnedAt: 1 };

  it.each([
    'invalid_reward_access',
    'reward_access_country_blocked',
    'reward_access_already_claimed',
    'free_reward_only',
  ])('ends with the final code %s', async (code) => {
    backend.reply(rewardPath, { status: 403, body: { error: code } });
    const storage = pendingStore(stored);
    const { ctx } = createTestCtx(session, { storage });
    await claimPendingRewardAccess(ctx);
    expect(storage.data.has(storedValues.pendingRewardAccess.key)).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'server_error' } }],
    ['another refusal', { status: 429, body: { error: 'reward_ad_daily_limit_reached' } }],
    ['a network failure', 'fail' as const],
  ])('keeps it after %s', async (_case, reply) => {
    backend.reply(rewardPath, reply);
    const storage = pendingStore(stored);
    const { ctx } = createTestCtx(session, { storage });
    await claimPendingRewardAccess(ctx);
    expect(storage.data.get(storedValues.pendingRewardAccess.key)).toBe(JSON.stringify(stored));
  });

  it('claims it with the stored reward id and token, takes the chat access, deletes it', async () => {
    backend.reply(rewardPath, { body: { credits: 7, secondsRemaining: 900 } });
    const storage = pendingStore(stored);
    const { ctx, store } = createTestCtx(session, { storage });
    await claimPendingRewardAccess(ctx);
    expect(storage.data.has(storedValues.pendingRewardAccess.key)).toBe(false);
    expect(store.getState().credits).toBe(7);
    expect(store.getState().chatAccess.secondsRemaining).toBe(900);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a record without a token', { rewardId: 'access_x' }],
    ['a record without a reward id', { token: 't' }],
  ])('deletes %s without a request', async (_case, value) => {
    const storage = pendingStore(value);
    const { ctx } = createTestCtx(session, { storage });
    await claimPendingRewardAccess(ctx);
    expect(storage.data.has(storedValues.pendingRewardAccess.key)).toBe(false);
    expect(backend.count(rewardPath)).toBe(0);
  });

  it('waits for a session', async () => {
    const storage = pendingStore(stored);
    const { ctx } = createTestCtx({ signedIn: false, deviceId: 'dev-1' }, { storage });
    await claimPendingRewardAccess(ctx);
    expect(backend.count(rewardPath)).toBe(0);
  });
});

/** A controller whose rewarded slot is loaded and calls the reward at once. */
function rewardingAds(): FullScreenAds & { shows: number } {
  const ads = {
    shows: 0,
    interstitialLoaded: false,
    rewardedLoaded: true,
    rewardedInterstitialLoaded: false,
    showInterstitial: async () => false,
    async showRewarded(onReward: () => void) {
      ads.shows += 1;
      onReward();
      return true;
    },
    showRewardedInterstitial: async () => false,
  };
  return ads;
}

const adsOn: Partial<AppState> = {
  adsEnabled: true,
  adSdkReady: true,
  adsRewardedEnabled: true,
  appLanguage: 'en',
};

describe('the reward-access ad', () => {
  it('stays on "Loading reward ad…" while ads are off', async () => {
    const { ctx, store } = createTestCtx({ appLanguage: 'en' }, { ads: rewardingAds() });
    openRewardLink(ctx, 'kindora://reward?token=tk-9');
    await runRewardAccessStep(ctx);
    expect(store.getState()).toMatchObject({
      rewardAccessVisible: true,
      rewardAccessStatus: 'Loading reward ad…',
      rewardAccessInFlight: false,
    });
  });

  it('signed out: keeps the reward for after sign-in, and shows no second ad for the token', async () => {
    const storage = createMemoryStorage();
    const ads = rewardingAds();
    const { ctx, store } = createTestCtx(adsOn, { storage, ads });
    openRewardLink(ctx, 'kindora://reward?token=tk%2F1');
    await runRewardAccessStep(ctx);
    await new Promise((resolve) => setImmediate(resolve));
    const pending = JSON.parse(storage.data.get(storedValues.pendingRewardAccess.key) ?? '{}');
    expect(pending.token).toBe('tk/1');
    expect(pending.rewardId).toMatch(/^access_[0-9a-z]+_[0-9a-z]{1,8}$/);
    expect(store.getState().rewardAccessStatus).toBe(
      'Reward saved. Chat time will be added after login.',
    );
    await runRewardAccessStep(ctx);
    expect(ads.shows).toBe(1);
  });

  it('signed in: claims with source "access" and the token, and reports the minutes (5 for 0)', async () => {
    backend.reply(rewardPath, { body: { credits: 3, rewardBonusMinutes: 0 } });
    const { ctx, store } = createTestCtx({ ...adsOn, ...session }, { ads: rewardingAds() });
    openRewardLink(ctx, 'kindora://reward?token=tk-2');
    await runRewardAccessStep(ctx);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(backend.calls).toContain(`POST ${rewardPath}`);
    expect(store.getState().rewardAccessStatus).toBe('Chat time has been added. +5 min');
    expect(store.getState().credits).toBe(3);
  });
});

describe('reward links', () => {
  const hex = (n: number) => 'a1'.repeat(n).slice(0, n);
  it.each([
    [
      'a campaign id of 36 digits',
      `kindora://reward?campaign=rc-${hex(36)}`,
      { pendingCampaignId: `rc-${hex(36)}` },
    ],
    [
      'upper-case digits',
      `kindora://reward?campaign=RC-${hex(36).toUpperCase()}`,
      { pendingCampaignId: `RC-${hex(36).toUpperCase()}` },
    ],
    [
      'the campaign winning over a token',
      `kindora://reward?token=t&campaign=rc-${hex(36)}`,
      { pendingCampaignId: `rc-${hex(36)}`, rewardAccessVisible: false },
    ],
    [
      '35 digits with a token',
      `kindora://reward?campaign=rc-${hex(35)}&token=t1`,
      { pendingCampaignId: '', rewardAccessToken: 't1', rewardAccessVisible: true },
    ],
    [
      '37 digits',
      `kindora://reward?campaign=rc-${hex(37)}`,
      { pendingCampaignId: '', rewardAccessVisible: false },
    ],
    ['an empty token', 'kindora://reward?token=', { rewardAccessVisible: false }],
    [
      'a token that cannot be decoded',
      'kindora://reward?token=%E0%A4%A',
      { rewardAccessVisible: false },
    ],
    ['another link', 'kindora://payment/result?token=x', { rewardAccessVisible: false }],
  ])('%s', (_case, url, expected) => {
    const { ctx, store } = createTestCtx({ campaignMessage: 'old' });
    openRewardLink(ctx, url);
    expect(store.getState()).toMatchObject(expected);
  });
});
