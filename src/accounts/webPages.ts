import type { Ctx } from '../core/ctx';
import { pageOrigin } from './pageOrigin';

/** The pages of the web origin that the profile screen opens in the browser. */
export const webPagePaths = {
  rewardAccess: '/access/ads',
  terms: '/terms-and-conditions.html',
  privacy: '/privacy.html',
} as const;

/** An address on the web origin: the configured one, else the page's own origin (web). */
export function webPageAddress(webBaseUrl: string, path: string, origin = pageOrigin()): string {
  return `${webBaseUrl || origin}${path}`;
}

/** Opens the development server's outbox, where the one-time codes of development land. */
export function openDevOutbox(ctx: Ctx): void {
  const { links, config } = ctx.services;
  links.openURL(webPageAddress(config.apiBaseUrl, '/dev/outbox')).catch(() => undefined);
}

/** Opens a page of the web origin in the browser; a failure to open it is ignored. */
export function openWebPage(ctx: Ctx, path: string): void {
  const { links, config } = ctx.services;
  links.openURL(webPageAddress(config.webBaseUrl, path)).catch(() => undefined);
}
