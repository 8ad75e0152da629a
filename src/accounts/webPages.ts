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

/** A page's path with the app language, which the server writes its pages in (English bare). */
export function pageInLanguage(path: string, language: string): string {
  if (!language || language === 'en') return path;
  return `${path}${path.includes('?') ? '&' : '?'}lang=${encodeURIComponent(language)}`;
}

/**
 * Opens a page of the web origin in the browser, in the app's language (the browser has no
 * session); a failure to open it is ignored.
 */
export function openWebPage(ctx: Ctx, path: string): void {
  const { links, config } = ctx.services;
  const address = webPageAddress(config.webBaseUrl, pageInLanguage(path, ctx.get().appLanguage));
  links.openURL(address).catch(() => undefined);
}
