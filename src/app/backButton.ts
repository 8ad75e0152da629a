import { useEffect } from 'react';

import { referralPromoShown } from '../accounts/referralRules';
import type { Ctx } from '../core/ctx';

/**
 * One press of the hardware back button: true when the app handled it (and stays), false when
 * the platform's default applies (which leaves the app). The tests run in this order.
 */
export function handleBackPress(ctx: Ctx): boolean {
  const s = ctx.get();
  if (s.phase === 'consent') {
    ctx.set({ phase: 'gender' });
    return true;
  }
  if (s.phase === 'gender') {
    ctx.set({ phase: 'language' });
    return true;
  }
  if (s.phase !== 'main') return false;
  if (s.authVisible) {
    ctx.set({ authVisible: false, authMessage: '' });
    return true;
  }
  if (s.matchMoment) {
    ctx.set({ matchMoment: null });
    return true;
  }
  // Only while the promo is on screen: its flag alone says it may still show.
  if (referralPromoShown(s)) {
    ctx.set({ referralPromoVisible: false });
    return true;
  }
  // The reward cards lie below the promo and the sheet: each back press closes the topmost.
  if (s.rewardAccessVisible) {
    ctx.set({ rewardAccessVisible: false });
    return true;
  }
  if (s.pendingCampaignId) {
    ctx.set({ pendingCampaignId: '' });
    return true;
  }
  if (s.profileEditOpen) {
    ctx.set({ profileEditOpen: false, profileNotice: '' });
    return true;
  }
  if (s.profileLanguagePickerOpen) {
    ctx.set({ profileLanguagePickerOpen: false });
    return true;
  }
  if (s.walletOpen) {
    ctx.set({ walletOpen: false });
    return true;
  }
  if (s.referralFormOpen) {
    ctx.set({ referralFormOpen: false });
    return true;
  }
  if (s.tab === 'discover') return false;
  // An open chat stays open in the background of the chat tab.
  ctx.set({ tab: 'discover' });
  return true;
}

/** Registers the root's one back-button handler for the root's life; it reads the state live. */
export function useBackButton(ctx: Ctx): void {
  useEffect(() => ctx.services.backButton.addHandler(() => handleBackPress(ctx)), [ctx]);
}
