import { beginMobileAuth } from '../accounts/signInOperations';
import { startWalletRefresh } from '../accounts/walletRefresh';
import type { FullScreenAds } from '../core/fullScreenAds';
import { refreshConversations } from '../chat/conversationOperations';
import { closedChat } from '../chat/openChatState';
import { refreshCatalog } from '../wallet/catalogRefresh';
import type { Ctx } from '../core/ctx';
import type { MainTab } from '../core/phases';
import type { AppState } from '../core/state';
import { showProfileSection } from '../accounts/profileSections';

/** Leaving the deck for matches or profile may show an interstitial, when all rules agree. */
export function shouldShowInterstitial(state: AppState, ads: FullScreenAds, tab: MainTab): boolean {
  return (
    state.tab === 'discover' &&
    (tab === 'matches' || tab === 'profile') &&
    state.adsEnabled &&
    !state.unlimited &&
    state.adsInterstitialEnabled &&
    state.adSdkReady &&
    ads.interstitialLoaded &&
    state.swipesSinceInterstitial >= state.adsInterstitialSwipeInterval
  );
}

/** The only operation the tab bar calls. */
export function navigateTab(ctx: Ctx, tab: MainTab): void {
  const state = ctx.get();
  if (tab !== 'chat') {
    const showAd = shouldShowInterstitial(state, ctx.services.ads, tab);
    ctx.set({ tab });
    if (showAd) {
      ctx.set({ swipesSinceInterstitial: 0 });
      ctx.services.ads.showInterstitial().catch(() => undefined);
    }
    return;
  }
  if (state.signedIn) {
    ctx.set({ ...closedChat, tab: 'chat' });
    refreshConversations(ctx).catch(() => undefined);
    return;
  }
  beginMobileAuth(ctx);
}

/** The header's wallet button: the profile tab with the wallet panel open, then both refreshes. */
export function openWallet(ctx: Ctx): void {
  ctx.set({ walletOpen: true });
  showProfileSection(ctx, 'wallet');
  startWalletRefresh(ctx, ctx.get().sessionToken);
  void refreshCatalog(ctx);
}

export { bannerAdEnabled } from '../ads/adRules';
