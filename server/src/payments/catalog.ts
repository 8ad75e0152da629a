import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { getRuntimeSetting, settingIsOn } from '../config/runtimeSettings';

type Q = Kysely<Database>;

/** The fee the payment gateway adds to every price, in percent. */
export const GATEWAY_FEE_PERCENT = 2;

/** The product code of a top-up of an amount the user types; 1 credit per rupee. */
export const CUSTOM_TOPUP = 'CUSTOM_TOPUP';
export const CUSTOM_TOPUP_MIN_RUPEES = 50;
export const CUSTOM_TOPUP_MAX_RUPEES = 99_999;

/** "chat_plan", "unlimited", "topup", "boost"; any other type is a pack of Super Likes. */
export const productTypes = ['chat_plan', 'unlimited', 'topup', 'boost', 'superlike'] as const;
export type ProductType = (typeof productTypes)[number];

/** A product as the catalog keeps it; amounts in paise so sums never drift. */
export interface CatalogProduct {
  productCode: string;
  productType: string;
  fulfillmentUnits: number;
  basePaise: number;
  configured: boolean;
  /** The name people read: the operator's title, else one made from the type and units. */
  title: string;
}

/** A product's name when the operator gave it none: what it grants, never its code. */
export function titleFromKind(productType: string, units: number): string {
  switch (productType) {
    case 'chat_plan':
      return `Chat Plan • ${units} Days`;
    case 'unlimited':
      return `Unlimited • ${units} Days`;
    case 'topup':
      return `${units} Credits`;
    case 'boost':
      return units === 1 ? '1 Boost' : `${units} Boosts`;
    default:
      return `${units} Super Likes`;
  }
}

/** The fee and total of a base price, in paise, the fee rounded to the paisa. */
export function priceWithFee(basePaise: number, feePercent = GATEWAY_FEE_PERCENT) {
  const feePaise = Math.round((basePaise * feePercent) / 100);
  return { basePaise, feePaise, totalPaise: basePaise + feePaise };
}

export const rupeesOf = (paise: number) => Math.round(paise) / 100;

/** A product as the app receives it: amounts in rupees. */
export function productAnswer(product: CatalogProduct) {
  const price = priceWithFee(product.basePaise);
  return {
    productCode: product.productCode,
    productType: product.productType,
    configured: product.configured,
    fulfillmentUnits: product.fulfillmentUnits,
    baseAmount: rupeesOf(price.basePaise),
    gatewayFee: rupeesOf(price.feePaise),
    totalAmount: rupeesOf(price.totalPaise),
    currency: 'INR' as const,
    title: product.title,
  };
}

function productOf(row: {
  product_code: string;
  product_type: string;
  fulfillment_units: number;
  base_amount_paise: number;
  configured: number;
  title: string;
}): CatalogProduct {
  const units = Number(row.fulfillment_units);
  return {
    productCode: row.product_code,
    productType: row.product_type,
    fulfillmentUnits: units,
    basePaise: Number(row.base_amount_paise),
    configured: Number(row.configured) === 1,
    title: row.title.trim() || titleFromKind(row.product_type, units),
  };
}

const productColumns = [
  'product_code',
  'product_type',
  'fulfillment_units',
  'base_amount_paise',
  'configured',
  'title',
] as const;

/** Every product of the catalog, in the order the wallet shows them. */
export async function listProducts(db: Q): Promise<CatalogProduct[]> {
  const rows = await db
    .selectFrom('payment_products')
    .select(productColumns)
    .orderBy('position')
    .orderBy('product_code')
    .execute();
  return rows.map(productOf);
}

export async function findProduct(db: Q, code: string): Promise<CatalogProduct | undefined> {
  const row = await db
    .selectFrom('payment_products')
    .select(productColumns)
    .where('product_code', '=', code)
    .executeTakeFirst();
  return row ? productOf(row) : undefined;
}

/** The name of a product code for checkout, history and notices; a custom top-up is named too. */
export async function productTitle(
  db: Q,
  code: string,
  fallback: { productType: string; units: number },
): Promise<string> {
  const product = await findProduct(db, code);
  return product?.title ?? titleFromKind(fallback.productType, fallback.units);
}

/** What the admin command may change of a product; a new code is added at the end. */
export interface ProductEdit {
  productType?: string;
  fulfillmentUnits?: number;
  baseAmountRupees?: number;
  configured?: boolean;
  /** '' goes back to the name made from the type and units. */
  title?: string;
}

export async function saveProduct(db: Q, code: string, edit: ProductEdit): Promise<CatalogProduct> {
  const now = new Date().toISOString();
  const existing = await findProduct(db, code);
  const values = {
    product_type: edit.productType ?? existing?.productType ?? 'topup',
    fulfillment_units: edit.fulfillmentUnits ?? existing?.fulfillmentUnits ?? 0,
    base_amount_paise:
      edit.baseAmountRupees !== undefined
        ? Math.round(edit.baseAmountRupees * 100)
        : (existing?.basePaise ?? 0),
    configured: (edit.configured ?? existing?.configured ?? true) ? 1 : 0,
    updated_at: now,
    ...(edit.title !== undefined ? { title: edit.title } : {}),
  };
  if (existing) {
    await db.updateTable('payment_products').set(values).where('product_code', '=', code).execute();
  } else {
    const last = await db
      .selectFrom('payment_products')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    await db
      .insertInto('payment_products')
      .values({ product_code: code, position: Number(last?.position ?? 0) + 10, ...values })
      .execute();
  }
  return (await findProduct(db, code)) as CatalogProduct;
}

/**
 * The catalog answer. Payments follow the operator's `payments_enabled` setting, the same one
 * the runtime configuration carries, so the two never tell the app different things.
 */
export async function paymentCatalog(db: Q) {
  return {
    paymentsEnabled: settingIsOn(await getRuntimeSetting(db, 'payments_enabled')),
    gatewayFeePercent: GATEWAY_FEE_PERCENT,
    currency: 'INR' as const,
    products: (await listProducts(db)).map(productAnswer),
  };
}
