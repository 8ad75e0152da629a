/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import type { FullScreenAds } from '../core/fullScreenAds';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { character, discoveryEntry, matchEntry, matched, person } from './discovery.testkit';
import { likeRewardId, performSwipe, swipeCurrentCharacter, watchRewardedLikeAd } from './swipes';

const server = serveApiForTests();
beforeEach(() => {
  for (const path of ['/api/swipes', '/api/likes/status', '/api/likes/reward', '/api/matches']) {
    server.answer(path, {});
  }
  server.answer('/api/discovery', { body: { profiles: [discoveryEntry(3)] } });
});

const signedIn: Partial<AppState> = {
  phase: 'main',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  people: [person(1), person(2)],
};

/** A ctx whose alerts are recorded, with these starting values. */
function setup(state: Partial<AppState>) {
  const alerts = createRecordingAlerts();
  return { ...createTestCtx({ appLanguage: 'en', ...state }, { alerts }), alerts };
}

function sent(path: string): Record<string, unknown>[] {
  return server.requests
    .filter((request) => request.path === path)
    .map((request) => JSON.parse(request.bodyText) as Record<string, unknown>);
}

/** Lets the work that a swipe starts without waiting (like refresh, list reload) finish. */
async function settle(paths: string[]) {
  await waitFor(() => {
    for (const path of paths) expect(sent(path).length).toBeGreaterThan(0);
  });
  await new Promise((resolve) => setImmediate(resolve));
}

describe('swipeCurrentCharacter', () => {
  it('passes a person locally without a session, without calling the backend', async () => {
    // Signed out, people show once the deck switch is set to them.
    const { ctx, store } = createTestCtx({
      ...signedIn,
      signedIn: false,
      deckPosition: 1,
      discoverMode: 'people',
    });
    await swipeCurrentCharacter(ctx, 'pass');
    expect(store.getState().people.map((card) => card.profileId)).toEqual([1]);
    expect(store.getState().deckPosition).toBe(0);
    expect(server.requests).toHaveLength(0);
  });

  it.each(['like', 'superlike'] as const)(
    'opens the sign-in sheet for a %s without a session, with no match waiting',
    async (action) => {
      const { ctx, store } = createTestCtx({
        ...signedIn,
        sessionToken: '',
        discoverMode: 'people',
      });
      await swipeCurrentCharacter(ctx, action);
      expect(store.getState()).toMatchObject({ authVisible: true, pendingAuthMatch: null });
      expect(store.getState().people).toHaveLength(2);
      expect(server.requests).toHaveLength(0);
    },
  );

  it('does nothing without a device identifier or without people', async () => {
    const first = createTestCtx({ ...signedIn, deviceId: '' });
    await swipeCurrentCharacter(first.ctx, 'like');
    const second = createTestCtx({ ...signedIn, people: [] });
    await swipeCurrentCharacter(second.ctx, 'like');
    expect(server.requests).toHaveLength(0);
    expect(first.store.getState().authVisible).toBe(false);
  });

  it.each([
    ['like', 2, 'reward'],
    ['like', 0, ''],
    ['superlike', 2, ''],
    ['pass', 2, ''],
  ] as const)(
    'a %s with %p rewarded likes left is sent with payment %p',
    async (action, left, pay) => {
      const { ctx, store } = createTestCtx({ ...signedIn, deckPosition: 3 });
      store.setState((s) => ({ likeAccess: { ...s.likeAccess, rewardedLikesRemaining: left } }));
      await swipeCurrentCharacter(ctx, action);
      expect(sent('/api/swipes')).toEqual([
        { deviceId: 'dev-1', targetProfileId: 2, action, likePayment: pay },
      ]);
      await settle(
        action === 'like' ? ['/api/discovery', '/api/likes/status'] : ['/api/discovery'],
      );
    },
  );
});

describe('performSwipe', () => {
  it('applies a successful like: counter, removal, position, like access and reload', async () => {
    server.answer('/api/swipes', { body: { matched: false, unlimited: true, superLikes: 4 } });
    server.answer('/api/likes/status', { body: { freeLikesRemaining: 1, credits: 30 } });
    const { ctx, store } = createTestCtx({ ...signedIn, deckPosition: 1, superLikes: 9 });
    await performSwipe(ctx, person(2), 'like');
    expect(store.getState()).toMatchObject({
      swipesSinceInterstitial: 1,
      unlimited: true,
      superLikes: 9,
      deckPosition: 0,
    });
    await settle(['/api/likes/status', '/api/discovery']);
    expect(sent('/api/discovery')).toEqual([{ deviceId: 'dev-1', limit: 100 }]);
    expect(store.getState().people.map((card) => card.profileId)).toEqual([3]);
    expect(store.getState().likeAccess.freeLikesRemaining).toBe(1);
    expect(store.getState().credits).toBe(30);
  });

  it('stores the super likes after a super like, and keeps flags the answer leaves out', async () => {
    server.answer('/api/swipes', { body: { superLikes: 2 } });
    const { ctx, store } = createTestCtx({ ...signedIn, unlimited: true, superLikes: 3 });
    await performSwipe(ctx, person(1), 'superlike');
    expect(store.getState()).toMatchObject({ superLikes: 2, unlimited: true });
    await settle(['/api/discovery']);
    expect(sent('/api/likes/status')).toHaveLength(0);
  });

  it('keeps the position after the reload when the reload fails', async () => {
    server.answer('/api/discovery', { status: 500 });
    const { ctx, store } = createTestCtx({ ...signedIn });
    await performSwipe(ctx, person(1), 'pass');
    await settle(['/api/discovery']);
    expect(store.getState().people.map((card) => card.profileId)).toEqual([2]);
  });

  it('takes the new match as the open dating partner without switching tabs', async () => {
    server.answer('/api/swipes', { body: { matched: true, matchId: 9 } });
    server.answer('/api/matches', { body: { matches: [matchEntry(5, 4), matchEntry(2, 9)] } });
    const open = character('c-1');
    const { ctx, store } = createTestCtx({ ...signedIn, tab: 'discover', activeCharacter: open });
    await performSwipe(ctx, person(2), 'like');
    expect(store.getState().matches).toEqual([matched(5, 4), matched(2, 9)]);
    expect(store.getState()).toMatchObject({
      chatPartner: matched(2, 9),
      matchMoment: matched(2, 9),
      activeCharacter: open,
      tab: 'discover',
    });
    await settle(['/api/discovery', '/api/likes/status']);
  });

  it('does nothing without a session token', async () => {
    const { ctx, store } = createTestCtx({ ...signedIn, sessionToken: '' });
    await performSwipe(ctx, person(1), 'like');
    expect(server.requests).toHaveLength(0);
    expect(store.getState().swipesSinceInterstitial).toBe(0);
  });

  const wallet = (notice: string) => ({ paymentNotice: notice, walletOpen: true, tab: 'profile' });
  const untouched = { paymentNotice: '', walletOpen: false, tab: 'discover' };

  it.each([
    ['superlike_required', 'superlike', wallet('You need a Super Like to use this action.')],
    ['superlike_required', 'like', wallet('You need a Super Like to use this action.')],
    ['insufficient_like_credits', 'like', wallet('You need 7 credits for this Like.')],
    ['insufficient_like_credits', 'superlike', untouched],
    ['like_payment_required', 'superlike', untouched],
    ['like_payment_required', 'pass', untouched],
    ['chat_payment_required', 'like', untouched],
    ['request_failed_503', 'like', untouched],
  ] as const)('a failure %p on a %s leads to %p', async (code, action, outcome) => {
    server.answer('/api/swipes', { status: 402, body: { error: code } });
    const { ctx, store, alerts } = setup({ ...signedIn, tab: 'discover' });
    store.setState((s) => ({ likeAccess: { ...s.likeAccess, likeCreditCost: 7 } }));
    await performSwipe(ctx, person(1), action);
    expect(store.getState()).toMatchObject(outcome);
    expect(alerts.shown).toHaveLength(0);
    expect(store.getState().people).toHaveLength(2);
    expect(store.getState().swipesSinceInterstitial).toBe(0);
  });

  it('offers another Like at the refreshed cost, then pays with credits', async () => {
    server.answer('/api/swipes', { status: 402, body: { error: 'like_payment_required' } });
    server.answer('/api/likes/status', { body: { likeCreditCost: 7, credits: 3 } });
    const { ctx, store, alerts } = setup({ ...signedIn, tab: 'discover' });
    await performSwipe(ctx, person(1), 'like');
    expect(alerts.last()).toEqual({
      title: 'Get another Like',
      message:
        'Your 2 free Likes for today are used. Watch a rewarded ad or use 7 credits for this Like.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Watch Ad', onPress: expect.any(Function) },
        { text: 'Use 7 Credits', onPress: expect.any(Function) },
      ],
    });
    server.answer('/api/swipes', { status: 402, body: { error: 'insufficient_like_credits' } });
    alerts.press('Use 7 Credits');
    await waitFor(() => expect(store.getState().walletOpen).toBe(true));
    expect(sent('/api/swipes').map((body) => body.likePayment)).toEqual(['', 'credits']);
    expect(store.getState()).toMatchObject(wallet('You need 7 credits for this Like.'));
  });

  it('reads a like cost of 0 as 5 in the dialog', async () => {
    server.answer('/api/swipes', { status: 402, body: { error: 'like_payment_required' } });
    server.answer('/api/likes/status', { status: 500 });
    const { ctx, store, alerts } = setup({ ...signedIn });
    store.setState((s) => ({ likeAccess: { ...s.likeAccess, likeCreditCost: 0 } }));
    await performSwipe(ctx, person(1), 'like');
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual([
      'Cancel',
      'Watch Ad',
      'Use 5 Credits',
    ]);
  });
});

describe('the rewarded like', () => {
  function fakeAds(loaded: Partial<FullScreenAds>, earn: boolean) {
    const shown: string[] = [];
    const show = (name: string) => async (onReward: () => void, onClosed?: () => void) => {
      shown.push(name);
      if (onClosed) shown.push('closed-handler');
      if (earn) onReward();
      return true;
    };
    const ads: FullScreenAds = {
      interstitialLoaded: false,
      rewardedLoaded: false,
      rewardedInterstitialLoaded: false,
      showInterstitial: async () => false,
      showRewarded: show('rewarded'),
      showRewardedInterstitial: show('rewarded-interstitial'),
      ...loaded,
    };
    return { ads, shown };
  }

  const adsOn: Partial<AppState> = {
    adsEnabled: true,
    adsRewardedEnabled: true,
    adsRewardedInterstitialEnabled: true,
    adSdkReady: true,
  };

  it.each([
    [
      'rewarded first',
      adsOn,
      { rewardedLoaded: true, rewardedInterstitialLoaded: true },
      'rewarded',
    ],
    [
      'the interstitial form when the rewarded ad is not loaded',
      adsOn,
      { rewardedInterstitialLoaded: true },
      'rewarded-interstitial',
    ],
    [
      'the interstitial form when rewarded ads are off',
      { ...adsOn, adsRewardedEnabled: false },
      { rewardedLoaded: true, rewardedInterstitialLoaded: true },
      'rewarded-interstitial',
    ],
    ['nothing with ads off', { ...adsOn, adsEnabled: false }, { rewardedLoaded: true }, null],
    [
      'nothing before the SDK is ready',
      { ...adsOn, adSdkReady: false },
      { rewardedLoaded: true },
      null,
    ],
    [
      'nothing when the interstitial form is off',
      { ...adsOn, adsRewardedInterstitialEnabled: false },
      { rewardedInterstitialLoaded: true },
      null,
    ],
    ['nothing when no ad is loaded', adsOn, {}, null],
  ])('shows %s', async (_case, flags, loaded, format) => {
    const { ctx, alerts } = setup({ ...signedIn, ...flags });
    const { ads, shown } = fakeAds(loaded, false);
    ctx.services.ads = ads;
    await watchRewardedLikeAd(ctx, person(1));
    expect(shown).toEqual(format ? [format] : []);
    expect(alerts.shown).toEqual(
      format
        ? []
        : [
            {
              title: 'Ad not ready',
              message: 'Please try again shortly or use credits.',
              buttons: [{ text: 'OK' }],
            },
          ],
    );
  });

  it('claims the earned Like and sends the like with it', async () => {
    server.answer('/api/likes/reward', { body: { rewardedLikesRemaining: 1, credits: 12 } });
    // The like itself fails here, so no status refresh replaces what the claim stored.
    server.answer('/api/swipes', { status: 500 });
    const { ctx, store } = createTestCtx({ ...signedIn, ...adsOn, unlimited: false });
    ctx.services.ads = fakeAds({ rewardedLoaded: true }, true).ads;
    await watchRewardedLikeAd(ctx, person(1));
    await waitFor(() => expect(sent('/api/swipes')).toHaveLength(1));
    const [claim] = sent('/api/likes/reward');
    expect(claim).toEqual({
      deviceId: 'dev-1',
      rewardId: expect.stringMatching(/^like-\d+-[0-9a-z]{1,8}$/),
    });
    expect(sent('/api/swipes')[0]).toMatchObject({
      targetProfileId: 1,
      action: 'like',
      likePayment: 'reward',
    });
    expect(store.getState().likeAccess.rewardedLikesRemaining).toBe(1);
    expect(store.getState().credits).toBe(12);
  });

  it('shows "Reward error" when the claim fails, and sends no like', async () => {
    server.answer('/api/likes/reward', { status: 409, body: { error: 'reward_already_claimed' } });
    const { ctx, alerts } = setup({ ...signedIn, ...adsOn });
    ctx.services.ads = fakeAds({ rewardedLoaded: true }, true).ads;
    await watchRewardedLikeAd(ctx, person(1));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'Reward error',
      message: 'Could not apply the rewarded Like. Please try again.',
    });
    expect(sent('/api/swipes')).toHaveLength(0);
  });

  it('gives the ad only the reward handler, so closing it early does nothing', async () => {
    const { ctx } = createTestCtx({ ...signedIn, ...adsOn });
    const { ads, shown } = fakeAds({ rewardedLoaded: true }, false);
    ctx.services.ads = ads;
    await watchRewardedLikeAd(ctx, person(1));
    expect(shown).toEqual(['rewarded']);
    expect(server.requests).toHaveLength(0);
  });

  it('stays quiet when the ad fails to show', async () => {
    const { ctx, alerts } = setup({ ...signedIn, ...adsOn });
    const { ads } = fakeAds({ rewardedLoaded: true }, false);
    ctx.services.ads = { ...ads, showRewarded: () => Promise.reject(new Error('ad_failed')) };
    await expect(watchRewardedLikeAd(ctx, person(1))).resolves.toBeUndefined();
    expect(alerts.shown).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [1700000000000, 0.123456789, /^like-1700000000000-[0-9a-z]{1,8}$/],
    [5, 0.5, /^like-5-i$/],
  ])('makes reward ids of the form like-<ms>-<random>', (now, random, form) => {
    expect(likeRewardId(now, () => random)).toMatch(form);
  });
});
