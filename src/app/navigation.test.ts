/*
 * Checks what the tab bar and the wallet button do to the app state, and when a tab change also
 * shows an interstitial. Each test builds a store with the state it needs, calls one navigation
 * operation and reads the store straight away, because the state is set before any ad or refresh
 * has finished. The last group tests the banner rule as a plain function of a few state fields.
 */
import type { FullScreenAds } from '../core/fullScreenAds';
import { createNoAds } from '../core/fullScreenAds';
import { createTestCtx } from '../testing/testServices';
import { refreshCatalog } from '../wallet/catalogRefresh';
import { bannerAdEnabled, navigateTab, openWallet } from './navigation';
import type { MainTab } from '../core/phases';
import type { AppState } from '../core/state';

// The catalog reload is replaced so that opening the wallet loads nothing and the call can be
// inspected. It returns a promise, like an async function would.
jest.mock('../wallet/catalogRefresh', () => ({ refreshCatalog: jest.fn(async () => undefined) }));

/**
 * Builds ads that record each interstitial instead of showing it. `interstitialLoaded` is fixed
 * per test, since the rule reads it as a plain value at the moment of the tab change.
 */
function adsWith(interstitialLoaded: boolean) {
  const shown: string[] = [];
  const ads: FullScreenAds = {
    ...createNoAds(),
    interstitialLoaded,
    showInterstitial: async () => {
      shown.push('interstitial');
      return true;
    },
  };
  return { ads, shown };
}

/** Every rule for an interstitial met: leaving discover after eight swipes. */
const ready: Partial<AppState> = {
  phase: 'main',
  tab: 'discover',
  adsEnabled: true,
  unlimited: false,
  adsInterstitialEnabled: true,
  adSdkReady: true,
  swipesSinceInterstitial: 8,
  adsInterstitialSwipeInterval: 8,
};

describe('navigateTab and the interstitial', () => {
  // The columns are the name, the change to the `ready` state, the tab pressed, whether an
  // interstitial is loaded and whether one is expected. The rows that expect no ad each break one
  // rule, so a failing row points at that rule.
  it.each<[string, Partial<AppState>, MainTab, boolean, boolean]>([
    ['discover to matches with every rule met', {}, 'matches', true, true],
    ['discover to profile with every rule met', {}, 'profile', true, true],
    ['more swipes than the interval', { swipesSinceInterstitial: 20 }, 'matches', true, true],
    [
      'a custom interval reached',
      { adsInterstitialSwipeInterval: 3, swipesSinceInterstitial: 3 },
      'profile',
      true,
      true,
    ],
    ['one swipe short', { swipesSinceInterstitial: 7 }, 'matches', true, false],
    ['no interstitial loaded', {}, 'matches', false, false],
    ['ads off', { adsEnabled: false }, 'matches', true, false],
    ['an unlimited account', { unlimited: true }, 'matches', true, false],
    ['interstitials off', { adsInterstitialEnabled: false }, 'matches', true, false],
    ['the ad SDK not ready', { adSdkReady: false }, 'matches', true, false],
    ['matches to profile', { tab: 'matches' }, 'profile', true, false],
    ['profile to matches', { tab: 'profile' }, 'matches', true, false],
    ['discover to discover', {}, 'discover', true, false],
  ])('%s', (_name, state, tab, loaded, expectAd) => {
    const { ads, shown } = adsWith(loaded);
    const before = { ...ready, ...state };
    const { ctx, store } = createTestCtx(before, { ads });
    navigateTab(ctx, tab);
    // The tab changes in every row, with or without an ad: an interstitial accompanies the switch
    // and does not hold it up.
    expect(store.getState().tab).toBe(tab);
    expect(shown).toEqual(expectAd ? ['interstitial'] : []);
    // A shown ad sets the counter to zero and does not subtract the interval: 20 swipes with an
    // interval of 8 become 0, not 12. Without an ad the count is kept, so 7 stays 7 and the next
    // swipe reaches the interval.
    expect(store.getState().swipesSinceInterstitial).toBe(
      expectAd ? 0 : before.swipesSinceInterstitial,
    );
  });

  it('never shows one when leaving discover for chat', () => {
    const { ads, shown } = adsWith(true);
    // The account is signed in so that the switch to chat really happens; signed out, the tab
    // would stay and the missing ad would prove little.
    const { ctx } = createTestCtx({ ...ready, signedIn: true, sessionToken: 't' }, { ads });
    navigateTab(ctx, 'chat');
    expect(shown).toEqual([]);
  });
});

describe('navigateTab to chat', () => {
  const partner = { id: 9 } as unknown as AppState['chatPartner'];
  // An open chat with a partner, a message, a draft and a notice, so that each field has something
  // to lose when the chat is closed.
  const openChat: Partial<AppState> = {
    phase: 'main',
    tab: 'discover',
    chatPartner: partner,
    messages: [{ id: 'm1' } as AppState['messages'][number]],
    messageInput: 'hello',
    chatNotice: 'Offline',
  };

  // Pressing chat leads to the inbox even when a conversation was open, so the draft and the
  // notice go with it.
  it('signed in: closes the open chat and shows the inbox', () => {
    const { ctx, store } = createTestCtx({
      ...openChat,
      signedIn: true,
      sessionToken: 'tok',
      deviceId: 'd1',
    });
    navigateTab(ctx, 'chat');
    expect(store.getState()).toMatchObject({
      tab: 'chat',
      chatPartner: null,
      activeCharacter: null,
      messages: [],
      messageInput: '',
      chatNotice: '',
      authVisible: false,
    });
  });

  // The chat fields are cleared in the signed-in branch alone, which is why the partner is still
  // there. Starting from matches shows that the tab is kept and not reset.
  it('signed out: opens the sign-in sheet with nothing waiting and keeps the tab', () => {
    const { ctx, store } = createTestCtx({ ...openChat, tab: 'matches', signedIn: false });
    navigateTab(ctx, 'chat');
    expect(store.getState()).toMatchObject({
      tab: 'matches',
      authVisible: true,
      authStep: 'phone',
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
      chatPartner: partner,
    });
  });
});

describe('the wallet button', () => {
  it('opens the wallet panel on the profile tab', () => {
    const { ctx, store } = createTestCtx({ phase: 'main', tab: 'matches' });
    // Both fields are set in one update, before the refreshes start, so the panel opens without
    // waiting for them.
    openWallet(ctx);
    expect(store.getState()).toMatchObject({ tab: 'profile', walletOpen: true });
  });

  it('reloads the catalog as well', () => {
    const { ctx } = createTestCtx({ phase: 'main', tab: 'matches' });
    openWallet(ctx);
    expect(refreshCatalog).toHaveBeenCalledWith(ctx);
  });
});

describe('the banner ad above the tab bar', () => {
  // A base that passes the whole banner rule; each later row changes one field. The chat access is
  // copied from a fresh store so that just the plan code is set by hand.
  const on = {
    adsEnabled: true,
    adsBannerEnabled: true,
    unlimited: false,
    chatAccess: { ...createTestCtx().store.getState().chatAccess, planCode: '' },
  };
  it.each<[string, Partial<typeof on>, boolean]>([
    ['ads and the banner on, no plan', {}, true],
    ['ads off', { adsEnabled: false }, false],
    ['the banner off', { adsBannerEnabled: false }, false],
    ['an unlimited account', { unlimited: true }, false],
    ['a plan in the chat access', { chatAccess: { ...on.chatAccess, planCode: 'gold' } }, false],
  ])('%s', (_name, change, expected) => {
    // The rule needs no more than these four fields, which lets it be called here without a store
    // and used as a state selector by the main frame.
    expect(bannerAdEnabled({ ...on, ...change })).toBe(expected);
  });
});
