import type { Ctx } from '../core/ctx';
import { holdPendingPayment } from './pendingPayment';
import { recheckPayment } from './paymentRecheck';

/** An app link the app understands, with its parameters percent-decoded. */
export type AppLink =
  | { kind: 'reward'; campaign: string; token: string }
  | { kind: 'notification' }
  | { kind: 'paymentResult'; transactionId: string };

const paths: readonly [string, AppLink['kind']][] = [
  ['kindora://reward', 'reward'],
  ['kindora://notification', 'notification'],
  ['kindora://payment/result', 'paymentResult'],
];

/** The query's parameters, decoded; null when one cannot be percent-decoded. */
function queryParams(query: string): Map<string, string> | null {
  const params = new Map<string, string>();
  for (const part of query.split('#')[0].split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const rawKey = at < 0 ? part : part.slice(0, at);
    const rawValue = at < 0 ? '' : part.slice(at + 1);
    try {
      const key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      if (!params.has(key)) params.set(key, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      return null;
    }
  }
  return params;
}

/**
 * Reads an app link: scheme and path in any letter case, the path followed by "?" or the end.
 * Anything else, a parameter that cannot be decoded, or a payment result without its
 * transaction, is no link of ours (null).
 */
export function parseAppLink(url: string): AppLink | null {
  const text = url.trim();
  const lower = text.toLowerCase();
  for (const [path, kind] of paths) {
    if (!lower.startsWith(path)) continue;
    const rest = text.slice(path.length);
    if (rest !== '' && !rest.startsWith('?')) return null;
    const params = queryParams(rest.slice(1));
    if (!params) return null;
    switch (kind) {
      case 'reward':
        return { kind, campaign: params.get('campaign') ?? '', token: params.get('token') ?? '' };
      case 'notification':
        return { kind };
      case 'paymentResult': {
        const transactionId = (params.get('transaction_id') ?? '').trim();
        return transactionId ? { kind, transactionId } : null;
      }
    }
  }
  return null;
}

/** Where the links that other features own are handed over. */
export interface AppLinkTargets {
  reward(ctx: Ctx, link: { campaign: string; token: string }): void;
  notification(ctx: Ctx): void;
}

/** Hands one incoming link to its owner; a payment result is held as pending and rechecked. */
export async function dispatchAppLink(ctx: Ctx, url: string, targets: AppLinkTargets) {
  const link = parseAppLink(url);
  if (!link) return;
  switch (link.kind) {
    case 'reward':
      targets.reward(ctx, { campaign: link.campaign, token: link.token });
      return;
    case 'notification':
      targets.notification(ctx);
      return;
    case 'paymentResult':
      await holdPendingPayment(ctx, link.transactionId);
      await recheckPayment(ctx, link.transactionId);
  }
}
