import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { getRuntimeSetting, settingIsOn } from '../config/runtimeSettings';
import { enTexts, type TextKey } from '../texts/en';
import { textIn, type TextLanguage } from '../texts/serverTexts';
import { catalogSeedTitles } from './catalogSeed';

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
export function titleFromKind(productType: string, units: number, language: TextLanguage = 'en') {
  switch (productType) {
    case 'chat_plan':
      return textIn(language, 'productChatPlan', { days: units });
    case 'unlimited':
      return textIn(language, 'productUnlimited', { days: units });
    case 'topup':
      return textIn(language, 'productCredits', { count: units });
    case 'boost':
      return units === 1
        ? textIn(language, 'productOneBoost')
        : textIn(language, 'productBoosts', { count: units });
    default:
      return textIn(language, 'productSuperLikes', { count: units });
  }
}

/**
 * A product's name in a language. The operator's title is the English one; a seeded product
 * whose title the operator kept is named by the built-in texts of its code, and a title the
 * operator wrote is shown as written in every language.
 */
export function titleIn(
  product: { code: string; type: string; units: number; title: string },
  language: TextLanguage,
): string {
  const title = product.title.trim();
  if (!title) return titleFromKind(product.type, product.units, language);
  const seedKey = `seed${product.code}`;
  const builtIn = Object.hasOwn(enTexts, seedKey) && catalogSeedTitles[product.code] === title;
  return builtIn && language !== 'en' ? textIn(language, seedKey as TextKey) : title;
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

function productOf(
  row: {
    product_code: string;
    product_type: string;
    fulfillment_units: number;
    base_amount_paise: number;
    configured: number;
    title: string;
  },
  language: TextLanguage,
): CatalogProduct {
  const units = Number(row.fulfillment_units);
  return {
    productCode: row.product_code,
    productType: row.product_type,
    fulfillmentUnits: units,
    basePaise: Number(row.base_amount_paise),
    configured: Number(row.configured) === 1,
    title: titleIn(
      { code: row.product_code, type: row.product_type, units, title: row.title },
      language,
    ),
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

/** Every product of the catalog, in the order the wallet shows them, named in a language. */
export async function listProducts(
  db: Q,
  language: TextLanguage = 'en',
): Promise<CatalogProduct[]> {
  const rows = await db
    .selectFrom('payment_products')
    .select(productColumns)
    .orderBy('position')
    .orderBy('product_code')
    .execute();
  return rows.map((row) => productOf(row, language));
}

export async function findProduct(
  db: Q,
  code: string,
  language: TextLanguage = 'en',
): Promise<CatalogProduct | undefined> {
  const row = await db
    .selectFrom('payment_products')
    .select(productColumns)
    .where('product_code', '=', code)
    .executeTakeFirst();
  return row ? productOf(row, language) : undefined;
}

/** The name of a product code for checkout, history and notices; a custom top-up is named too. */
export async function productTitle(
  db: Q,
  code: string,
  fallback: { productType: string; units: number },
  language: TextLanguage = 'en',
): Promise<string> {
  const product = await findProduct(db, code, language);
  return product?.title ?? titleFromKind(fallback.productType, fallback.units, language);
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
 * The catalog answer, its titles in a language. Payments follow the operator's
 * `payments_enabled` setting, the same one the runtime configuration carries, so the two never
 * tell the app different things.
 */
export async function paymentCatalog(db: Q, language: TextLanguage = 'en') {
  return {
    paymentsEnabled: settingIsOn(await getRuntimeSetting(db, 'payments_enabled')),
    gatewayFeePercent: GATEWAY_FEE_PERCENT,
    currency: 'INR' as const,
    products: (await listProducts(db, language)).map(productAnswer),
  };
}
