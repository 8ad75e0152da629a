import type { Ctx } from '../core/ctx';
import { campaignIdPattern } from './campaignRules';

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
 * Opens what a "reward" link carries: a campaign (its `campaign` parameter, which wins) or the
 * reward-access card for a `token`. Anything else is ignored.
 */
export function openRewardLink(ctx: Ctx, url: string): void {
  if (!isRewardLink(url)) return;
  const query = queryOf(url.trim());
  if (!query) return;
  const campaign = query.get('campaign') ?? '';
  if (campaignIdPattern.test(campaign)) {
    ctx.set({ pendingCampaignId: campaign, campaignMessage: '' });
    return;
  }
  const token = query.get('token') ?? '';
  if (token) {
    ctx.set({
      rewardAccessInFlight: false,
      rewardAccessToken: token,
      rewardAccessStatus: 'Loading reward ad…',
      rewardAccessVisible: true,
    });
  }
}

const launchLinkRead = new WeakSet<Ctx>();

/** The link that launched the app, handed over once per root. */
export function openLaunchRewardLinkOnce(ctx: Ctx): void {
  if (launchLinkRead.has(ctx)) return;
  launchLinkRead.add(ctx);
  ctx.services.links
    .getInitialURL()
    .then((url) => url && openRewardLink(ctx, url))
    .catch(() => undefined);
}
