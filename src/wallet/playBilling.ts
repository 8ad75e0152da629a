import type { Ctx } from '../core/ctx';
import type { PlayBilling, PlayPurchase, PlayStoreProduct } from '../native/types';
import { playProductIdFor, playSubscriptionProductIds } from './playProducts';

export {
  isPlaySubscriptionProduct,
  playProductIdFor,
  playSubscriptionProductIds,
} from './playProducts';

/** One operation of the native billing module; "google_play_billing_unavailable" without it. */
function billing<K extends keyof PlayBilling>(ctx: Ctx, op: K): NonNullable<PlayBilling[K]> {
  const handle = ctx.services.native.playBilling;
  const fn = handle?.[op];
  if (!handle || typeof fn !== 'function') throw new Error('google_play_billing_unavailable');
  return fn.bind(handle) as NonNullable<PlayBilling[K]>;
}

export async function getPlayBillingCountry(ctx: Ctx): Promise<string> {
  return String((await billing(ctx, 'getBillingCountry')()) ?? '').toUpperCase();
}

export async function getPlaySubscriptions(ctx: Ctx): Promise<PlayStoreProduct[]> {
  return billing(ctx, 'getSubscriptions')(playSubscriptionProductIds());
}

export async function purchasePlaySubscription(
  ctx: Ctx,
  code: string,
  deviceId: string,
): Promise<PlayPurchase> {
  return billing(ctx, 'purchaseSubscription')(playProductIdFor(code), deviceId);
}

export async function acknowledgePlaySubscription(ctx: Ctx, purchaseToken: string): Promise<void> {
  await billing(ctx, 'acknowledgePurchase')(purchaseToken);
}

export async function restorePlaySubscriptions(ctx: Ctx): Promise<PlayPurchase[]> {
  return billing(ctx, 'queryActiveSubscriptions')();
}
