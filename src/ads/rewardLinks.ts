import type { Ctx } from '../core/ctx';
import { campaignIdPattern } from './campaignRules';
import { appUi } from '../i18n';

/** The query parameters of a link, percent-decoded; null when one cannot be decoded. */
function queryOf(url: string): Map<string, string> | null {
  const at = url.indexOf('?');
  const params = new Map<string, string>();
  if (at < 0) return params;
  for (const pair of url
    .slice(at + 1)
    .split('#')[0]!
    .split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    try {
      const name = decodeURIComponent(key.replace(/\+/g, ' '));
      if (!params.has(name)) params.set(name, decodeURIComponent(raw.replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  return params;
}

/** True for the app's "reward" links ("kindora://reward", with or without a slash). */
export function isRewardLink(url: string): boolean {
  return /^kindora:\/\/reward\/?(?:[?#]|$)/i.test(url.trim());
}

/**
 * Opens what a "reward" link carries: a campaign (its `campaign` parameter, which wins when it
 * is a campaign id) or the reward-access card for a non-empty `token`. Anything else is ignored.
 */
export function openRewardParams(ctx: Ctx, link: { campaign: string; token: string }): void {
  if (campaignIdPattern.test(link.campaign)) {
    ctx.set({ pendingCampaignId: link.campaign, campaignMessage: '' });
    return;
  }
  if (link.token) {
    ctx.set({
      rewardAccessInFlight: false,
      rewardAccessToken: link.token,
      rewardAccessStatus: appUi(ctx.get().appLanguage).rewardLoading,
      rewardAccessVisible: true,
    });
  }
}

/** A whole "reward" link, read as the dispatcher reads it (tests and direct callers). */
export function openRewardLink(ctx: Ctx, url: string): void {
  if (!isRewardLink(url)) return;
  const query = queryOf(url.trim());
  if (!query) return;
  openRewardParams(ctx, { campaign: query.get('campaign') ?? '', token: query.get('token') ?? '' });
}
