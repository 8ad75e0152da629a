import { BUSY_REQUEST_LIMIT_MS } from '../api/campaigns';
import { installFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import type { AppState } from '../core/state';
import type { FakeAdNetwork } from '../testing/fakeAdNetwork';
import { createTestCtx } from '../testing/testServices';
import {
  VERIFY_INTERVAL_MS,
  VERIFY_ROUNDS,
  claimCampaign,
  loadCampaignStatus,
  watchCampaignAd,
} from './campaignOperations';

const id = `rc-${'ab12'.repeat(9)}`;
const base = `/api/rewards/campaigns/${id}`;
const hex48 = '0123456789abcdef'.repeat(3);
const signedIn: Partial<AppState> = {
  appLanguage: 'en',
  signedIn: true,
  sessionToken: 'tok',
  deviceId: 'dev-1',
  pendingCampaignId: id,
  pendingCampaign: {
    title: 'Diwali',
    bonusMessages: 10,
    remainingUsers: 5,
    requiredAds: 2,
    verifiedAds: 0,
    adVerificationReady: true,
    claimable: true,
  },
};

let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.reply(`${base}/ad-start`, {
    body: { customData: hex48, userId: '12', adKind: 'rewarded' },
  });
});
afterEach(() => jest.useRealTimers());

const flush = () => jest.advanceTimersByTimeAsync(0);

/** Starts the watch and plays the campaign ad to its end (earned or not). */
async function watch(state: Partial<AppState>, earned = true) {
  const made = createTestCtx(state);
  const done = watchCampaignAd(made.ctx);
  await flush();
  const network = made.services.adNetwork as FakeAdNetwork;
  const ad = network.last('rewarded');
  if (!ad) throw new Error('no campaign ad');
  ad.emit('loaded');
  if (earned) ad.emit('earned');
  ad.emit('closed');
  await flush();
  return { ...made, done, ad };
}

describe('watching a campaign ad', () => {
  it('checks 12 times, 2.5 s apart, then says verification is pending', async () => {
    backend.reply(`${base}/ad-status`, { body: { verifiedAds: 0, readyToClaim: false } });
    const { store, done, ad } = await watch(signedIn);
    expect(ad.verification).toEqual({ customData: hex48, userId: '12' });
    expect(store.getState().campaignMessage).toBe(
      'Ad completed. Waiting for Google server verification…',
    );
    for (let round = 1; round <= VERIFY_ROUNDS; round += 1) {
      await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS - 1);
      expect(backend.count(`${base}/ad-status`)).toBe(round - 1);
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;
    expect(backend.count(`${base}/ad-status`)).toBe(12);
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS * 3);
    expect(backend.count(`${base}/ad-status`)).toBe(12);
    expect(store.getState()).toMatchObject({
      campaignMessage: 'Verification is pending. Reopen this reward later to check.',
      campaignBusy: false,
    });
  });

  it('stops at the first round whose count rises above the baseline; failure statuses go on', async () => {
    const failed = backend.hold(`${base}/ad-status`);
    const { store, done } = await watch({
      ...signedIn,
      pendingCampaign: { ...signedIn.pendingCampaign!, verifiedAds: 1 },
    });
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS);
    failed.release({ status: 503, body: {} });
    backend.reply(`${base}/ad-status`, { body: { verifiedAds: 2 } });
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS);
    await done;
    expect(backend.count(`${base}/ad-status`)).toBe(2);
    expect(store.getState().pendingCampaign?.verifiedAds).toBe(2);
    expect(store.getState().campaignMessage).toBe(
      'Verified ad recorded. You can continue or claim when complete.',
    );
  });

  it('stops when the backend says ready to claim, even without a higher count', async () => {
    backend.reply(`${base}/ad-status`, { body: { verifiedAds: 0, readyToClaim: true } });
    const { store, done } = await watch(signedIn);
    await jest.advanceTimersByTimeAsync(VERIFY_INTERVAL_MS);
    await done;
    expect(backend.count(`${base}/ad-status`)).toBe(1);
    expect(store.getState().campaignMessage).toBe(
      'Verification is pending. Reopen this reward later to check.',
    );
  });

  it.each([
    ['an ad not completed', { earned: false }, 'Ad not completed. No reward was charged or added.'],
  ])('reports %s and charges nothing', async (_case, opts, message) => {
    const { store, done } = await watch(signedIn, opts.earned);
    await done;
    expect(store.getState()).toMatchObject({ campaignMessage: message, campaignBusy: false });
    expect(backend.count(`${base}/ad-status`)).toBe(0);
  });

  it('shows the ad-start refusal, or "Ad unavailable" when it has none', async () => {
    for (const [reply, message] of [
      [{ status: 409, body: { error: 'campaign_already_claimed' } }, 'campaign_already_claimed'],
      [{ status: 500, body: 'not json' }, 'Ad unavailable'],
    ] as const) {
      backend.reply(`${base}/ad-start`, reply);
      const { ctx, store } = createTestCtx(signedIn);
      await watchCampaignAd(ctx);
      expect(store.getState()).toMatchObject({ campaignMessage: message, campaignBusy: false });
    }
  });
});

describe('claiming a campaign', () => {
  it('reports the bonus and makes the record unclaimable', async () => {
    backend.reply(`${base}/claim`, { body: { bonusMessages: 10 } });
    const { ctx, store } = createTestCtx(signedIn);
    await claimCampaign(ctx);
    expect(store.getState().campaignMessage).toBe('Added 10 chat messages for today.');
    expect(store.getState().pendingCampaign?.claimable).toBe(false);
  });

  it.each([
    [{ status: 409, body: { error: 'campaign_already_claimed' } }, 'campaign_already_claimed'],
    [{ status: 502, body: '' }, 'Reward unavailable'],
    ['fail' as const, 'Network request failed'],
  ])('shows a refusal as its text: %j', async (reply, message) => {
    backend.reply(`${base}/claim`, reply);
    const { ctx, store } = createTestCtx(signedIn);
    await claimCampaign(ctx);
    expect(store.getState()).toMatchObject({ campaignMessage: message, campaignBusy: false });
  });
});

describe('a request that never answers', () => {
  it('frees the card after the time limit', async () => {
    // A fetch that answers only by being cancelled.
    globalThis.fetch = ((_url: string, init: RequestInit = {}) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      )) as typeof fetch;
    const { ctx, store } = createTestCtx(signedIn);
    const done = claimCampaign(ctx);
    await jest.advanceTimersByTimeAsync(BUSY_REQUEST_LIMIT_MS - 1);
    expect(store.getState().campaignBusy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(store.getState()).toMatchObject({ campaignBusy: false, campaignMessage: 'Aborted' });
  });
});

describe('the campaign status', () => {
  it('loads the campaign and, signed in with ads required, the verified count whatever the status', async () => {
    backend.reply(base, {
      body: { title: 'T', bonusMessages: 3, remainingUsers: 2, requiredAds: 1, claimable: true },
    });
    backend.reply(`${base}/ad-status`, { status: 403, body: { verifiedAds: 1 } });
    const { ctx, store } = createTestCtx({ ...signedIn, pendingCampaign: null });
    await loadCampaignStatus(ctx, new AbortController().signal);
    expect(store.getState().pendingCampaign).toMatchObject({ title: 'T', verifiedAds: 1 });
  });

  it('keeps the record and shows the failure when the campaign cannot be read', async () => {
    backend.reply(base, { status: 404, body: { error: 'campaign_not_found' } });
    const { ctx, store } = createTestCtx(signedIn);
    await loadCampaignStatus(ctx, new AbortController().signal);
    expect(store.getState().campaignMessage).toBe('campaign_not_found');
    expect(store.getState().pendingCampaign?.title).toBe('Diwali');
  });

  it('drops a cancelled answer', async () => {
    const held = backend.hold(base);
    const { ctx, store } = createTestCtx({ ...signedIn, pendingCampaign: null });
    const controller = new AbortController();
    const done = loadCampaignStatus(ctx, controller.signal);
    controller.abort();
    held.release({ body: { title: 'Late' } });
    await done;
    expect(store.getState().pendingCampaign).toBeNull();
  });
});
