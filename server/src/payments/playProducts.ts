/** The catalog codes sold as Google Play subscriptions, by their Play product id. */
export const playProducts: Readonly<Record<string, string>> = {
  kindora_plan_99: 'PLAN_99',
  kindora_plan_199: 'PLAN_199',
  // Sold on Play under an older product id; the id is fixed in the store.
  kindora_plan_699: 'PLAN_399',
  kindora_plan_999: 'TOPUP_999',
};

export function catalogCodeForPlayProduct(productId: string): string {
  return Object.prototype.hasOwnProperty.call(playProducts, productId)
    ? playProducts[productId]
    : '';
}
