// The referral program's operations: loading the referral info, applying a code, the promo.

import { applyReferralCode, fetchReferralInfo } from '../api/account';
import { ApiError } from '../api/request';
import type { Ctx } from '../core/ctx';
import { messageCopy } from '../i18n';
import { showProfileSection } from './profileSections';

/** The referral notices, by outcome, in an app language. */
export function referralNotices(language: string) {
  const copy = messageCopy(language);
  return {
    empty: copy.referralEmpty,
    applying: copy.referralApplying,
    applied: copy.referralApplied,
    notFound: copy.referralNotFound,
    alreadyApplied: copy.referralAlreadyLinked,
    failed: copy.referralFailed,
  };
}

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

function failureNotice(error: unknown, language: string): string {
  const notices = referralNotices(language);
  const code = error instanceof ApiError ? error.message : '';
  if (code === 'invalid_referral_code') return notices.notFound;
  if (code === 'referral_already_applied') return notices.alreadyApplied;
  return notices.failed;
}

/** "Apply code": sends the typed code, trimmed and in capitals, then reloads the info. */
export async function submitReferralCode(ctx: Ctx): Promise<void> {
  const s = ctx.get();
  const code = s.referralCodeInput.trim().toUpperCase();
  const notices = referralNotices(s.appLanguage);
  if (s.referralBusy) return;
  if (!code || !s.deviceId) {
    ctx.set({ referralNotice: notices.empty });
    return;
  }
  ctx.set({ referralBusy: true, referralNotice: notices.applying });
  try {
    await applyReferralCode(s.deviceId, code, s.sessionToken);
    ctx.set({ referralNotice: notices.applied, referralCodeInput: '' });
    await refreshReferralInfo(ctx);
  } catch (error) {
    ctx.set({ referralNotice: failureNotice(error, s.appLanguage) });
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
