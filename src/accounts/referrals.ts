// The referral program's operations: loading the referral info, applying a code, the promo.

import { applyReferralCode, fetchReferralInfo } from '../api/account';
import { ApiError } from '../api/request';
import type { Ctx } from '../core/ctx';
import { showProfileSection } from './profileSections';

/** The referral notices, by outcome. */
export const referralNotices = {
  empty: 'Enter a referral code.',
  applying: 'Applying referral code...',
  applied: 'Referral code applied.',
  notFound: 'Referral code not found.',
  alreadyApplied: 'A referral is already linked to this profile.',
  failed: 'Could not apply referral code.',
} as const;

/**
 * Loads the referral info when the device and a session are known. Silent: a failure keeps
 * the previous info; an answer for another device or session is dropped.
 */
export async function refreshReferralInfo(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken } = ctx.get();
  if (!deviceId || !sessionToken) return;
  try {
    const info = await fetchReferralInfo(deviceId, sessionToken);
    const now = ctx.get();
    if (now.deviceId !== deviceId || now.sessionToken !== sessionToken) return;
    ctx.set({ referralInfo: info });
  } catch {
    // The previous info stays.
  }
}

function failureNotice(error: unknown): string {
  const code = error instanceof ApiError ? error.message : '';
  if (code === 'invalid_referral_code') return referralNotices.notFound;
  if (code === 'referral_already_applied') return referralNotices.alreadyApplied;
  return referralNotices.failed;
}

/** "Apply code": sends the typed code, trimmed and in capitals, then reloads the info. */
export async function submitReferralCode(ctx: Ctx): Promise<void> {
  const s = ctx.get();
  const code = s.referralCodeInput.trim().toUpperCase();
  if (s.referralBusy) return;
  if (!code || !s.deviceId) {
    ctx.set({ referralNotice: referralNotices.empty });
    return;
  }
  ctx.set({ referralBusy: true, referralNotice: referralNotices.applying });
  try {
    await applyReferralCode(s.deviceId, code, s.sessionToken);
    ctx.set({ referralNotice: referralNotices.applied, referralCodeInput: '' });
    await refreshReferralInfo(ctx);
  } catch (error) {
    ctx.set({ referralNotice: failureNotice(error) });
  } finally {
    ctx.set({ referralBusy: false });
  }
}

export function openReferralForm(ctx: Ctx): void {
  ctx.set({ referralFormOpen: true });
}

/** Closes the promo for the rest of this run of the app. */
export function closeReferralPromo(ctx: Ctx): void {
  ctx.set({ referralPromoVisible: false });
}

/** "Refer Now": closes the promo and shows the Profile tab directly, with no interstitial. */
export function openReferralSection(ctx: Ctx): void {
  ctx.set({ referralPromoVisible: false });
  showProfileSection(ctx, 'referral');
}
