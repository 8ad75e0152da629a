// What the referral card and the referral promo show, decided from the root state.

import type { ReferralInfo } from '../api/account';
import type { UpdateManifest } from '../api/config';
import type { AppState } from '../core/state';
import { fillNamed, messageCopy, type UiCopy } from '../i18n';

/** The explainer picture's path on the web origin. */
export const referralPicturePath = '/assets/kindora-referral-system.jpg';

/**
 * Whether the referral promo is on screen: in the main phase while its flag is set. The promo
 * window and the back button both ask this, so a back press clears the flag only while the
 * promo is actually showing.
 */
export function referralPromoShown(s: Pick<AppState, 'phase' | 'referralPromoVisible'>): boolean {
  return s.phase === 'main' && s.referralPromoVisible;
}

/** The update's own words when the manifest announces one, else the given channel text. */
export function updateNoticeText(
  manifest: UpdateManifest | null,
  channelText: string,
  language: string,
): string {
  if (!manifest?.updateAvailable) return channelText;
  return (
    manifest.releaseNotes.trim() || manifest.title.trim() || messageCopy(language).updateAvailable
  );
}

/** An update button shows when the manifest announces one or the store offers a newer build. */
export function updateOffered(
  s: Pick<AppState, 'updateManifest' | 'storeUpdateBuild'>,
  appBuild: number,
): boolean {
  return Boolean(s.updateManifest?.updateAvailable) || s.storeUpdateBuild > appBuild;
}

/** The code line: the code, "Loading..." until the info arrives, or the reason there is none. */
export function referralCodeLine(
  signedIn: boolean,
  info: ReferralInfo | null,
  language: string,
): string {
  const copy = messageCopy(language);
  if (!signedIn) return copy.verifyForCode;
  // An account whose info came without a code (an email or Google account).
  if (info !== null && !info.referralCode) return copy.noReferralCode;
  return fillNamed(copy.yourCode, { code: info?.referralCode || copy.loadingCode });
}

/** True when the signed-in account's info arrived without a code: it needs a mobile number. */
export function needsMobileForCode(signedIn: boolean, info: ReferralInfo | null): boolean {
  return signedIn && info !== null && !info.referralCode;
}

/** Whether the account already has a referrer. */
export function isReferred(info: ReferralInfo | null): boolean {
  return Boolean(info?.referredByProfileId);
}

export function referredByLine(info: ReferralInfo | null, ui: UiCopy): string {
  return `${ui.referredBy}: ${info?.referredByName || 'Kindora'}`;
}

function figure(value: number | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** "3 direct • 1 second-level • 12 credits earned"; a missing figure shows as 0. */
export function referralFiguresLine(info: ReferralInfo | null, ui: UiCopy): string {
  return [
    `${figure(info?.directReferrals)} ${ui.directLabel}`,
    `${figure(info?.secondLevelReferrals)} ${ui.secondLevelLabel}`,
    `${figure(info?.creditsEarned)} ${ui.creditsEarned}`,
  ].join(' • ');
}
