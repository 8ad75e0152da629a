// The catalog product codes that are also sold as Google Play subscriptions, with the Play
// product id of each and the price in US dollars shown until the store gives its own.

export interface PlaySubscriptionProduct {
  productCode: string;
  playProductId: string;
  targetPriceUsd: number;
}

export const PLAY_SUBSCRIPTION_PRODUCTS: readonly PlaySubscriptionProduct[] = [
  { productCode: 'PLAN_99', playProductId: 'kindora_plan_99', targetPriceUsd: 1.49 },
  { productCode: 'PLAN_199', playProductId: 'kindora_plan_199', targetPriceUsd: 2.99 },
  // Sold on Play under an older product id; the id is fixed in the store and cannot change.
  { productCode: 'PLAN_399', playProductId: 'kindora_plan_699', targetPriceUsd: 5.99 },
  { productCode: 'TOPUP_999', playProductId: 'kindora_plan_999', targetPriceUsd: 14.99 },
];

export function playSubscriptionFor(code: string): PlaySubscriptionProduct | undefined {
  return PLAY_SUBSCRIPTION_PRODUCTS.find((entry) => entry.productCode === code);
}

export function isPlaySubscriptionProduct(code: string): boolean {
  return playSubscriptionFor(code) !== undefined;
}

/** The Play product id of a catalog code; empty for a code without a Play subscription. */
export function playProductIdFor(code: string): string {
  return playSubscriptionFor(code)?.playProductId ?? '';
}

export function playSubscriptionProductIds(): string[] {
  return PLAY_SUBSCRIPTION_PRODUCTS.map((entry) => entry.playProductId);
}
