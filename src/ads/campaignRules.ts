import type { RewardCampaign } from '../api/campaigns';
import type { AppState } from '../core/state';
import { fillNamed, messageCopy } from '../i18n';

/** A campaign id: "rc-" and exactly 36 hexadecimal digits (letters in either case). */
export const campaignIdPattern = /^rc-[0-9a-f]{36}$/i;

const hasSession = (s: AppState) => s.signedIn && Boolean(s.sessionToken) && Boolean(s.deviceId);

/** The campaign card's lines and buttons, from the state. */
export interface CampaignCardView {
  title: string;
  summary: string;
  adLine: string;
  showWatch: boolean;
  watchDisabled: boolean;
  claimDisabled: boolean;
  signInHint: boolean;
}

export function campaignCardView(s: AppState): CampaignCardView {
  const c: RewardCampaign | null = s.pendingCampaign;
  const required = c?.requiredAds ?? 0;
  const verified = c?.verifiedAds ?? 0;
  const session = hasSession(s);
  const copy = messageCopy(s.appLanguage);
  let adLine = '';
  if (c && required !== 0) {
    adLine = fillNamed(copy.campaignVerified, { verified, required });
    if (!c.adVerificationReady) adLine += ` ${copy.campaignAwaitingActivation}`;
  }
  return {
    title: c?.title || 'Kindora Reward',
    summary: c
      ? fillNamed(copy.campaignSummary, { bonus: c.bonusMessages, spots: c.remainingUsers })
      : copy.campaignChecking,
    adLine,
    showWatch: Boolean(c) && required !== 0 && Boolean(c?.adVerificationReady),
    watchDisabled:
      s.campaignBusy || !session || !s.adsEnabled || !s.adsRewardedEnabled || verified >= required,
    claimDisabled:
      s.campaignBusy || !session || !c || !c.claimable || (required > 0 && verified < required),
    signInHint: !s.signedIn,
  };
}
