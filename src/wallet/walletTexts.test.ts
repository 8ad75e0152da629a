/**
 * @jest-environment node
 */
import type { PaymentProduct, PaymentTransaction } from '../api/wallet';
import { appUi } from '../i18n';
import { premiumProductTitle } from './pricing';
import {
  activePlanLine,
  holdingsLine,
  localDate,
  transactionSubtitle,
  transactionTitle,
  walletToggleSubtitle,
} from './walletTexts';

const ui = appUi('en');
const product = (fields: Partial<PaymentProduct>): PaymentProduct => ({
  productCode: 'PLAN_99',
  productType: 'chat_plan',
  configured: true,
  fulfillmentUnits: 30,
  baseAmount: 99,
  gatewayFee: 1.98,
  totalAmount: 100.98,
  ...fields,
});
const catalog = [
  product({ title: 'Starter • 30 Days' }),
  product({
    productCode: 'TOPUP_99',
    productType: 'topup',
    fulfillmentUnits: 99,
    title: '99 Credits',
  }),
];
const payment = (productCode: string): PaymentTransaction => ({
  transactionId: 'KTX1',
  productCode,
  status: 'PAID',
  totalAmount: 100.98,
  createdAt: '2027-01-02T10:00:00.000Z',
});

describe('product names', () => {
  it.each<[string, Partial<PaymentProduct>, string]>([
    ['the catalog title', { title: 'Gold month' }, 'Gold month'],
    ['a blank title: the name by type', { title: '  ' }, 'Starter • 30 Days'],
    ['no title: the name by type', {}, 'Starter • 30 Days'],
  ])('%s', (_name, fields, expected) => {
    expect(premiumProductTitle(product(fields))).toBe(expected);
  });

  it.each([
    ['a catalog product', 'TOPUP_99', '99 Credits'],
    ['a custom top-up', 'CUSTOM_TOPUP', 'Credits top-up'],
    ['a code the catalog lacks', 'OLD_PACK_7', 'OLD PACK 7'],
  ])('a payment of %s', (_name, code, expected) => {
    expect(transactionTitle(payment(code), catalog)).toBe(expected);
  });
});

describe('the active plan and the holdings', () => {
  const none = {
    unlimited: false,
    unlimitedUntil: null as string | null,
    chatPlanCode: '',
    chatPlanUntil: null as string | null,
    paymentProducts: catalog,
  };
  const until = '2027-02-01T10:00:00.000Z';

  it.each<[string, Partial<typeof none>, string]>([
    ['the free tier', {}, 'No active plan'],
    [
      'a chat plan with its end',
      { chatPlanCode: 'PLAN_99', chatPlanUntil: until },
      `Active plan: Starter • 30 Days • until ${localDate(until, 'en')}`,
    ],
    ['a plan the catalog lacks', { chatPlanCode: 'PLAN_X' }, 'Active plan: Chat Plan'],
    [
      'the unlimited pass',
      { unlimited: true, unlimitedUntil: until, chatPlanCode: 'PLAN_99' },
      `Active plan: Unlimited • until ${localDate(until, 'en')}`,
    ],
  ])('%s', (_name, fields, expected) => {
    expect(activePlanLine({ ...none, ...fields }, ui, 'en')).toBe(expected);
  });

  it('counts credits, Super Likes and boosts', () => {
    expect(holdingsLine({ credits: 12, superLikes: 5, boosts: 1 }, 'en')).toBe(
      '12 credits • 5 Super Likes • 1 Boost',
    );
    expect(holdingsLine({ credits: 0, superLikes: 0, boosts: 3 }, 'en')).toBe(
      '0 credits • 0 Super Likes • 3 Boosts',
    );
  });

  it.each([
    ['en', '1 credit • 1 Super Like • 1 Boost'],
    ['ta', '1 கிரெடிட் • 1 சூப்பர் லைக் • 1 பூஸ்ட்'],
    ['ur', '\u200F1 کریڈٹ • \u200F1 سپر لائک • \u200F1 بوسٹ'],
  ])('names one of each in the singular (%s)', (language, line) => {
    expect(holdingsLine({ credits: 1, superLikes: 1, boosts: 1 }, language)).toBe(line);
  });

  it('counts in the language of the app', () => {
    expect(holdingsLine({ credits: 12, superLikes: 5, boosts: 2 }, 'ta')).toBe(
      '12 கிரெடிட்கள் • 5 சூப்பர் லைக்குகள் • 2 பூஸ்ட்கள்',
    );
  });

  it('names a running plan on the wallet row', () => {
    const state = { unlimited: false, credits: 3, superLikes: 0, paymentProducts: catalog };
    expect(walletToggleSubtitle(state, ui, 'en')).toBe('3 credits • 0 Super Likes');
    expect(walletToggleSubtitle({ ...state, chatPlanCode: 'PLAN_99' }, ui, 'en')).toBe(
      'Starter • 30 Days • 3 credits • 0 Super Likes',
    );
  });
});

describe('a payment history row', () => {
  it.each([
    ['REFUNDED', 'Refunded'],
    ['partially_refunded', 'Partly refunded'],
    ['PAID', 'PAID'],
    ['', ''],
  ])('shows the status %j as %j', (status, shown) => {
    const line = transactionSubtitle(
      {
        transactionId: 'T1',
        productCode: 'TOPUP_99',
        status,
        totalAmount: 100.98,
        createdAt: 'not a date',
      },
      'en',
    );
    expect(line).toBe(`not a date • ${shown}`);
  });
});
