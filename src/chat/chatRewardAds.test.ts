/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { FullScreenAds } from '../core/fullScreenAds';
import type { AppState } from '../core/state';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { createManualClock } from '../testing/manualClock';
import { showChatPaymentPopup, showChatRewardPopup } from './chatPopups';
import { watchCharacterChatRewardAd, watchChatRewardAd } from './chatRewardAds';

const reward = '/api/chat/reward';
const server = serveApiForTests();

/** A controller whose ads are loaded; the test says how each show ends. */
function fakeAds(
  outcome: 'reward' | 'close' | 'none',
  loaded = { rewarded: true, interstitial: true },
) {
  const shows: string[] = [];
  const show =
    (name: string, isLoaded: boolean) => async (onReward: () => void, onClosed?: () => void) => {
      if (!isLoaded || outcome === 'none') return false;
      shows.push(name);
      queueMicrotask(() => (outcome === 'reward' ? onReward() : onClosed?.()));
      return true;
    };
  const ads: FullScreenAds & { shows: string[] } = {
    shows,
    interstitialLoaded: false,
    rewardedLoaded: loaded.rewarded,
    rewardedInterstitialLoaded: loaded.interstitial,
    showInterstitial: async () => false,
    showRewarded: show('rewarded', loaded.rewarded),
    showRewardedInterstitial: show('rewardedInterstitial', loaded.interstitial),
  };
  return ads;
}

const ready: Partial<AppState> = {
  phase: 'main',
  deviceId: 'dev-1',
  signedIn: true,
  sessionToken: 'tok',
  adsEnabled: true,
  adSdkReady: true,
  adsRewardedEnabled: true,
  adsRewardedInterstitialEnabled: true,
};

function setup(state: Partial<AppState>, ads: FullScreenAds) {
  const alerts = createRecordingAlerts();
  const { ctx, store } = createTestCtx(
    { appLanguage: 'en', ...ready, ...state },
    { ads, alerts, clock: createManualClock() },
  );
  return { ctx, store, alerts };
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};
const claims = () =>
  server.requests.filter((r) => r.path === reward).map((r) => JSON.parse(r.bodyText));

describe('watchCharacterChatRewardAd', () => {
  it('claims character messages after the reward and tells how many', async () => {
    server.answer(reward, { body: { planCode: '', credits: 4, secondsRemaining: 300 } });
    const { ctx, store } = setup({ allowancePopupShown: true }, fakeAds('reward'));
    await watchCharacterChatRewardAd(ctx);
    await settle();
    const [body] = claims();
    expect(body).toEqual({
      deviceId: 'dev-1',
      rewardId: expect.stringMatching(/^zorbi_[0-9a-z]+_[0-9a-z]{1,8}$/),
      source: 'zorbi',
      accessToken: '',
    });
    expect(store.getState()).toMatchObject({
      chatNotice: '+2 messages unlocked for today.',
      credits: 4,
      allowancePopupShown: false,
      rewardAdInProgress: false,
    });
  });

  it('uses the previous plan for the bonus when the answer names none', async () => {
    server.answer(reward, { body: {} });
    const { ctx, store } = setup(
      { chatAccess: { ...createTestCtx().store.getState().chatAccess, planCode: 'PLAN_199' } },
      fakeAds('reward'),
    );
    await watchCharacterChatRewardAd(ctx);
    await settle();
    expect(store.getState().chatNotice).toBe('+10 messages unlocked for today.');
  });

  it.each<[string, Partial<AppState>, ReturnType<typeof fakeAds>]>([
    ['ads are off', { adsEnabled: false }, fakeAds('reward')],
    ['the SDK is not ready', { adSdkReady: false }, fakeAds('reward')],
    ['no ad could be shown', {}, fakeAds('none')],
    ['the ad closed early', {}, fakeAds('close')],
  ])(
    'shows "Ad unavailable" when %s, and may be tried again at once',
    async (_case, state, ads) => {
      const { ctx, store, alerts } = setup(state, ads);
      await watchCharacterChatRewardAd(ctx);
      await settle();
      expect(alerts.last()?.title).toBe('Ad unavailable');
      expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Try Again', 'Buy Subscription']);
      expect(store.getState()).toMatchObject({
        rewardAdInProgress: false,
        chatNotice: 'Ad failed to load. Try again or choose a subscription for uninterrupted chat.',
      });
      expect(claims()).toHaveLength(0);
      alerts.press('Buy Subscription');
      expect(store.getState().walletOpen).toBe(true);
    },
  );

  it('answers the daily limit with its own dialog', async () => {
    server.answer(reward, { status: 429, body: { error: 'reward_ad_daily_limit_reached' } });
    const { ctx, store, alerts } = setup({}, fakeAds('reward'));
    await watchCharacterChatRewardAd(ctx);
    await settle();
    expect(alerts.last()?.title).toBe('Daily reward limit reached');
    expect(store.getState().chatNotice).toBe(
      "Today's rewarded-ad limit is reached. Choose a higher plan for more daily messages.",
    );
    expect(store.getState().rewardAdInProgress).toBe(false);
  });

  it('tries the rewarded interstitial when no rewarded ad is loaded', async () => {
    server.answer(reward, { body: {} });
    const ads = fakeAds('reward', { rewarded: false, interstitial: true });
    const { ctx } = setup({}, ads);
    await watchCharacterChatRewardAd(ctx);
    await settle();
    expect(ads.shows).toEqual(['rewardedInterstitial']);
  });
});

describe('watchChatRewardAd', () => {
  const noTime = {
    chatAccess: {
      ...createTestCtx().store.getState().chatAccess,
      secondsRemaining: 0,
      minutesRemaining: 0,
    },
  };

  it('claims chat time after the reward and unlocks the chat', async () => {
    server.answer(reward, { body: { secondsRemaining: 300, credits: 2 } });
    const { ctx, store } = setup({ ...noTime, timePopupShown: true }, fakeAds('reward'));
    await watchChatRewardAd(ctx);
    await settle();
    expect(claims()[0]).toMatchObject({
      source: 'chat',
      rewardId: expect.stringMatching(/^chat_/),
    });
    expect(store.getState()).toMatchObject({
      chatNotice: 'Chat unlocked.',
      timePopupShown: false,
      rewardAdInProgress: false,
      chatAccess: { secondsRemaining: 300 },
    });
  });

  it.each([
    ['reward_not_needed_yet', 'Finish the current chat block before watching another reward ad.'],
    ['server_error', 'Could not apply the chat reward. Please try again.'],
  ])('tells of the refusal %s', async (code, notice) => {
    server.answer(reward, { status: 409, body: { error: code } });
    const { ctx, store } = setup(noTime, fakeAds('reward'));
    await watchChatRewardAd(ctx);
    await settle();
    expect(store.getState()).toMatchObject({ chatNotice: notice, rewardAdInProgress: false });
  });

  it('does nothing while time is left but say so', async () => {
    const { ctx, store, alerts } = setup({}, fakeAds('reward'));
    await watchChatRewardAd(ctx);
    expect(store.getState().chatNotice).toBe('Chat time is still available.');
    expect(alerts.shown).toHaveLength(0);
  });

  it.each<[string, Partial<AppState>, ReturnType<typeof fakeAds>]>([
    ['ads are off', { adsEnabled: false }, fakeAds('reward')],
    ['no ad could be shown', {}, fakeAds('none')],
  ])('says "Reward ad not ready" when %s', async (_case, state, ads) => {
    const { ctx, store, alerts } = setup({ ...noTime, ...state }, ads);
    await watchChatRewardAd(ctx);
    expect([alerts.last()?.title, alerts.last()?.message]).toEqual([
      'Reward ad not ready',
      'Please try again shortly.',
    ]);
    expect(store.getState().rewardAdInProgress).toBe(false);
  });

  it('shows nothing when the ad closes early, and a new attempt may start at once', async () => {
    const { ctx, store, alerts } = setup(noTime, fakeAds('close'));
    await watchChatRewardAd(ctx);
    await settle();
    expect([alerts.shown.length, store.getState().rewardAdInProgress]).toEqual([0, false]);
  });
});

describe('both reward flows', () => {
  it.each([
    ['watchChatRewardAd', watchChatRewardAd],
    ['watchCharacterChatRewardAd', watchCharacterChatRewardAd],
  ])(
    '%s does nothing while a reward ad is in progress or for an unlimited account',
    async (_n, watch) => {
      for (const state of [{ rewardAdInProgress: true }, { unlimited: true }]) {
        const ads = fakeAds('reward');
        const { ctx, alerts } = setup(
          {
            chatAccess: { ...createTestCtx().store.getState().chatAccess, secondsRemaining: 0 },
            ...state,
          },
          ads,
        );
        await watch(ctx);
        expect([ads.shows.length, alerts.shown.length]).toEqual([0, 0]);
      }
    },
  );

  it.each([
    ['watchChatRewardAd', watchChatRewardAd],
    ['watchCharacterChatRewardAd', watchCharacterChatRewardAd],
  ])('%s opens the sign-in sheet without a session', async (_n, watch) => {
    const { ctx, store } = setup({ signedIn: false, sessionToken: '' }, fakeAds('reward'));
    await watch(ctx);
    expect(store.getState().authVisible).toBe(true);
  });
});

describe('the dialogs lead to the reward ads', () => {
  it('"Watch Ad +2" of the allowance dialog starts the character reward ad', async () => {
    server.answer(reward, { body: {} });
    const { ctx, store, alerts } = setup({}, fakeAds('reward'));
    showChatPaymentPopup(ctx);
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual([
      'Later',
      'Watch Ad +2',
      'View Plans',
    ]);
    alerts.press('Watch Ad +2');
    await settle();
    expect(claims()[0]).toMatchObject({ source: 'zorbi' });
    expect(store.getState().allowancePopupShown).toBe(false);
  });

  it('"Watch Ad" of the chat-time dialog starts the chat-time reward ad', async () => {
    server.answer(reward, { body: { secondsRemaining: 300 } });
    const { ctx, alerts } = setup(
      { chatAccess: { ...createTestCtx().store.getState().chatAccess, secondsRemaining: 0 } },
      fakeAds('reward'),
    );
    showChatRewardPopup(ctx);
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Later', 'Watch Ad']);
    alerts.press('Watch Ad');
    await settle();
    expect(claims()[0]).toMatchObject({ source: 'chat' });
  });
});
