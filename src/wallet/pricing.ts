import type { PaymentProduct } from '../api/wallet';
import { amountOf, rupees } from './money';
import type { PlayBillingState } from './playBillingState';
import { playSubscriptionFor } from './playProducts';

const chatPlanTitles: Readonly<Record<string, string>> = {
  PLAN_99: 'Starter • 30 Days',
  PLAN_199: 'Plus • 30 Days',
  PLAN_399: 'Pro • 30 Days',
};

/** What a product is called in the wallet: the catalog's title, else a name by its type. */
export function premiumProductTitle(product: PaymentProduct): string {
  const given = typeof product.title === 'string' ? product.title.trim() : '';
  if (given !== '') return given;
  const units = amountOf(product.fulfillmentUnits);
  switch (product.productType) {
    case 'unlimited':
      return 'Unlimited • 30 Days';
    case 'chat_plan':
      return Object.prototype.hasOwnProperty.call(chatPlanTitles, product.productCode)
        ? chatPlanTitles[product.productCode]
        : 'Chat Plan • 30 Days';
    case 'topup':
      return product.configured && units > 0
        ? `${units} Credits`
        : `Top-up ₹${Math.round(amountOf(product.baseAmount))}`;
    case 'boost':
      return units === 1 ? '1 Boost' : `${units} Boosts`;
    default:
      return `${units} Super Likes`;
  }
}

/** What pricing reads of the Play billing state. */
export type PlayPricing = Pick<PlayBillingState, 'billingCountry' | 'storePrices'>;

/**
 * The price shown on a plan row: rupees in India (or before the billing country is known) and
 * for products not sold on Play; elsewhere the store's own price, or the target US-dollar price
 * until the store has given one.
 */
export function premiumPlanPrice(product: PaymentProduct, play: PlayPricing): string {
  const subscription = playSubscriptionFor(product.productCode);
  if (!play.billingCountry || play.billingCountry === 'IN' || !subscription) {
    return rupees(product.totalAmount);
  }
  const storePrice = play.storePrices?.[product.productCode];
  if (storePrice) return storePrice;
  return `US$${subscription.targetPriceUsd.toFixed(2)}`;
}
