import { getRuntimeSetting, settingIsOn } from '../config/runtimeSettings';
import type { Db } from '../db/database';

/** The fee the payment gateway adds to every price, in percent. */
export const GATEWAY_FEE_PERCENT = 2;

/** "chat_plan", "unlimited", "topup", "boost"; any other type is a pack of Super Likes. */
export type ProductType = 'chat_plan' | 'unlimited' | 'topup' | 'boost' | 'superlike';

/** A product of the catalog as the app receives it; amounts in rupees. */
export interface PaymentProduct {
  productCode: string;
  productType: ProductType;
  title: string;
  configured: boolean;
  /** What a purchase grants: days of a plan, credits, boosts or Super Likes. */
  fulfillmentUnits: number;
  baseAmount: number;
  gatewayFee: number;
  totalAmount: number;
  currency: 'INR';
}

/** Code, type, title, units granted, price before the fee in whole rupees. */
type Offer = readonly [string, ProductType, string, number, number];

// Plans run for 30 days; a credit is worth one rupee, so a top-up grants its price in credits.
const offers: readonly Offer[] = [
  ['PLAN_99', 'chat_plan', 'Starter', 30, 99],
  ['PLAN_199', 'chat_plan', 'Plus', 30, 199],
  ['PLAN_399', 'chat_plan', 'Pro', 30, 399],
  ['UNLIMITED_30', 'unlimited', 'Unlimited', 30, 799],
  ['TOPUP_99', 'topup', '99 Credits', 99, 99],
  ['TOPUP_499', 'topup', '499 Credits', 499, 499],
  ['TOPUP_999', 'topup', '999 Credits', 999, 999],
  ['SUPERLIKE_5', 'superlike', '5 Super Likes', 5, 49],
  ['SUPERLIKE_15', 'superlike', '15 Super Likes', 15, 129],
  ['BOOST_1', 'boost', '1 Boost', 1, 29],
  ['BOOST_5', 'boost', '5 Boosts', 5, 119],
];

/** The fee and total of a price, each rounded to the paisa (worked in paise, so no drift). */
export function priceWithFee(rupees: number, feePercent: number) {
  const basePaise = Math.round(rupees * 100);
  const feePaise = Math.round((basePaise * feePercent) / 100);
  return {
    baseAmount: basePaise / 100,
    gatewayFee: feePaise / 100,
    totalAmount: (basePaise + feePaise) / 100,
  };
}

/** Every product on sale, in the order the wallet panel shows them. */
export function catalogProducts(): PaymentProduct[] {
  return offers.map(([productCode, productType, title, fulfillmentUnits, rupees]) => ({
    productCode,
    productType,
    title,
    configured: true,
    fulfillmentUnits,
    ...priceWithFee(rupees, GATEWAY_FEE_PERCENT),
    currency: 'INR',
  }));
}

/**
 * The catalog answer. Payments follow the operator's `payments_enabled` setting, the same one
 * the runtime configuration carries, so the two never tell the app different things.
 */
export async function paymentCatalog(db: Db) {
  return {
    paymentsEnabled: settingIsOn(await getRuntimeSetting(db, 'payments_enabled')),
    gatewayFeePercent: GATEWAY_FEE_PERCENT,
    currency: 'INR',
    products: catalogProducts(),
  };
}
