import type { PaymentProduct } from '../api/wallet';
import { planIncludesLine } from './planLines';
import {
  isPlaySubscriptionProduct,
  playProductIdFor,
  playSubscriptionProductIds,
} from './playProducts';
import { premiumPlanPrice, premiumProductTitle, type PlayPricing } from './pricing';

function product(fields: Partial<PaymentProduct>): PaymentProduct {
  return {
    productCode: 'X',
    productType: 'topup',
    configured: true,
    fulfillmentUnits: 0,
    baseAmount: 0,
    gatewayFee: 0,
    totalAmount: 0,
    ...fields,
  };
}

describe('premiumProductTitle', () => {
  it.each<[string, Partial<PaymentProduct>, string]>([
    ['unlimited', { productType: 'unlimited', productCode: 'UNLIMITED_30' }, 'Unlimited • 30 Days'],
    ['starter plan', { productType: 'chat_plan', productCode: 'PLAN_99' }, 'Starter • 30 Days'],
    ['plus plan', { productType: 'chat_plan', productCode: 'PLAN_199' }, 'Plus • 30 Days'],
    ['pro plan', { productType: 'chat_plan', productCode: 'PLAN_399' }, 'Pro • 30 Days'],
    ['other plan', { productType: 'chat_plan', productCode: 'PLAN_5' }, 'Chat Plan • 30 Days'],
    // A code named like an object's own property is still just an unknown plan.
    ['odd plan code', { productType: 'chat_plan', productCode: 'toString' }, 'Chat Plan • 30 Days'],
    ['configured top-up', { fulfillmentUnits: 500 }, '500 Credits'],
    [
      'unconfigured top-up',
      { configured: false, fulfillmentUnits: 500, baseAmount: 249.5 },
      'Top-up ₹250',
    ],
    ['top-up without units', { fulfillmentUnits: 0, baseAmount: 99 }, 'Top-up ₹99'],
    ['one boost', { productType: 'boost', fulfillmentUnits: 1 }, '1 Boost'],
    ['three boosts', { productType: 'boost', fulfillmentUnits: 3 }, '3 Boosts'],
    ['super likes', { productType: 'superlike_pack', fulfillmentUnits: 5 }, '5 Super Likes'],
  ])('%s', (_case, fields, title) => {
    expect(premiumProductTitle(product(fields))).toBe(title);
  });
});

describe('premiumPlanPrice', () => {
  const plan399 = product({ productType: 'chat_plan', productCode: 'PLAN_399', totalAmount: 399 });
  const plan99 = product({ productType: 'chat_plan', productCode: 'PLAN_99', totalAmount: 99 });
  const unlimited = product({ productType: 'unlimited', productCode: 'UNL', totalAmount: 999 });

  it.each<[string, PaymentProduct, PlayPricing, string]>([
    ['country not yet known', plan99, { billingCountry: '', storePrices: null }, '₹99.00'],
    ['India', plan399, { billingCountry: 'IN', storePrices: { PLAN_399: '₹699' } }, '₹399.00'],
    ['abroad, no store price yet', plan399, { billingCountry: 'US', storePrices: null }, 'US$5.99'],
    [
      'abroad, price of another',
      plan99,
      { billingCountry: 'US', storePrices: { X: '$9' } },
      'US$1.49',
    ],
    [
      'abroad, store price',
      plan399,
      { billingCountry: 'DE', storePrices: { PLAN_399: '5,49 €' } },
      '5,49 €',
    ],
    [
      'abroad, not a Play product',
      unlimited,
      { billingCountry: 'US', storePrices: null },
      '₹999.00',
    ],
  ])('%s', (_case, item, play, price) => {
    expect(premiumPlanPrice(item, play)).toBe(price);
  });
});

describe('plan lines', () => {
  it.each<[string, Partial<PaymentProduct>, string]>([
    [
      'starter plan',
      { productType: 'chat_plan', productCode: 'PLAN_99' },
      '100 chats/day • rewarded ad +10 chats (max 10/day) • 10 photos/day • then 5 credits/photo',
    ],
    [
      'pro plan',
      { productType: 'chat_plan', productCode: 'PLAN_399' },
      '400 chats/day • rewarded ad +10 chats (max 10/day) • 50 photos/day • then 2 credits/photo',
    ],
    [
      'unknown plan takes the free rules',
      { productType: 'chat_plan', productCode: 'PLAN_5' },
      '20 chats/day • rewarded ad +2 chats (max 10/day) • 3 photos/day • then 4 credits/photo',
    ],
    [
      'unlimited, whatever its code',
      { productType: 'unlimited', productCode: 'PLAN_99' },
      'Unlimited chat • 200 photos/day included • then 1 credit/photo • No ads',
    ],
  ])('%s', (_case, fields, line) => {
    expect(planIncludesLine(product(fields), 'en')).toBe(line);
  });

  it('writes the plan line in the app language', () => {
    expect(planIncludesLine(product({ productType: 'unlimited' }), 'ta')).toBe(
      'வரம்பற்ற சாட் • நாளுக்கு 200 படங்கள் சேர்த்து • பிறகு படத்துக்கு 1 கிரெடிட் • விளம்பரம் இல்லை',
    );
  });
});

describe('Play subscription products', () => {
  it('maps the catalog codes to the store ids, "PLAN_399" to the 699 product', () => {
    expect(playSubscriptionProductIds()).toEqual([
      'kindora_plan_99',
      'kindora_plan_199',
      'kindora_plan_699',
      'kindora_plan_999',
    ]);
    expect(playProductIdFor('PLAN_399')).toBe('kindora_plan_699');
    expect(isPlaySubscriptionProduct('TOPUP_999')).toBe(true);
    expect(isPlaySubscriptionProduct('SUPERLIKE_5')).toBe(false);
    expect(playProductIdFor('SUPERLIKE_5')).toBe('');
  });
});
