import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LedgerEntry, PaymentProduct, PaymentTransaction } from '../api/wallet';
import { RootProvider } from '../core/root';
import { formatDate, formatDateTime } from '../i18n';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import * as purchases from './startPurchase';
import { testProduct } from './wallet.testkit';
import { WalletPanel } from './WalletPanel';

const catalog: PaymentProduct[] = [
  testProduct('PLAN_99'),
  testProduct('TOPUP_UNSET', {
    productType: 'topup',
    configured: false,
    fulfillmentUnits: 250,
    baseAmount: 249.5,
    gatewayFee: 5,
    totalAmount: 254.5,
  }),
  testProduct('PLAN_399', { totalAmount: 399 }),
  testProduct('UNLIMITED_30', { productType: 'unlimited', totalAmount: 999 }),
  testProduct('BOOST_1', { productType: 'boost', fulfillmentUnits: 1, totalAmount: 49 }),
];

function mount(state: Partial<AppState> = {}) {
  const mounted = createTestCtx({
    appLanguage: 'en',
    deviceId: 'device-1',
    walletOpen: true,
    paymentsEnabled: true,
    ...state,
  });
  render(
    <RootProvider root={mounted}>
      <WalletPanel />
    </RootProvider>,
  );
  return mounted;
}

const rowIds = () =>
  screen.queryAllByTestId(/^purchase-/).map((node) => node.props.testID as string);

const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

describe('WalletPanel', () => {
  afterEach(() => jest.restoreAllMocks());

  it('lists plans and extras apart, each in catalog order', () => {
    mount({ paymentProducts: catalog });
    expect(rowIds()).toEqual([
      'purchase-plan-PLAN_99',
      'purchase-plan-PLAN_399',
      'purchase-plan-UNLIMITED_30',
      'purchase-extra-TOPUP_UNSET',
      'purchase-extra-BOOST_1',
    ]);
    expect(screen.getByTestId('purchase-plan-PLAN_99').props.accessibilityLabel).toBe(
      'Buy Starter • 30 Days',
    );
    expect(screen.getByTestId('purchase-extra-BOOST_1').props.accessibilityLabel).toBe(
      'Buy 1 Boost',
    );
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('5 min chat block • 1 rewarded ad = +5 min')).toBeTruthy();
  });

  it('shows an unconfigured top-up by its amount, disabled, asking for set-up', () => {
    mount({ paymentProducts: catalog });
    const row = within(screen.getByTestId('purchase-extra-TOPUP_UNSET'));
    expect(row.getByText('Top-up ₹250')).toBeTruthy();
    expect(row.getByText('₹249.50 + ₹5.00 fee • Configure credits in Admin first.')).toBeTruthy();
    expect(row.getByText('₹254.50')).toBeTruthy();
    expect(disabled('purchase-extra-TOPUP_UNSET')).toBe(true);
    expect(disabled('purchase-extra-BOOST_1')).toBe(false);
  });

  it.each<[string, Partial<AppState>]>([
    ['payments are disabled', { paymentsEnabled: false }],
    ['a purchase runs', { purchaseBusy: true }],
  ])('disables every purchase while %s', (_case, state) => {
    mount({ paymentProducts: catalog, customTopUpAmount: '500', ...state });
    for (const id of [...rowIds(), 'custom-topup-submit']) expect(disabled(id)).toBe(true);
  });

  it('says so when payments are disabled', () => {
    mount({ paymentsEnabled: false });
    expect(screen.getByText('Payments are currently disabled by admin.')).toBeTruthy();
  });

  it.each<[string, Partial<AppState>, string, string]>([
    ['before any catalog', {}, ' (2%)', '₹399.00'],
    ['with a catalog without a percent', { gatewayFeePercent: 0 }, ' (0%)', '₹399.00'],
    ['in India', { billingCountry: 'IN', gatewayFeePercent: 3 }, ' (3%)', '₹399.00'],
    ['abroad before the store prices', { billingCountry: 'US' }, ' • Google Play', 'US$5.99'],
  ])('prices the plans %s', (_case, state, ending, price) => {
    mount({ paymentProducts: catalog, ...state });
    const choose = 'Choose a plan or add credits. Checkout may include a gateway/service fee.';
    expect(screen.getByText(`${choose}${ending}`)).toBeTruthy();
    expect(within(screen.getByTestId('purchase-plan-PLAN_399')).getByText(price)).toBeTruthy();
    // Extras are priced in rupees wherever the user is.
    expect(within(screen.getByTestId('purchase-extra-BOOST_1')).getByText('₹49.00')).toBeTruthy();
  });

  it('describes each plan row by its rules', () => {
    mount({ paymentProducts: catalog });
    expect(
      within(screen.getByTestId('purchase-plan-PLAN_99')).getByText(
        '100 chats/day • rewarded ad +10 chats (max 10/day) • 10 photos/day • then 5 credits/photo',
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('purchase-plan-UNLIMITED_30')).getByText(
        'Unlimited chat • 200 photos/day included • then 1 credit/photo • No ads',
      ),
    ).toBeTruthy();
  });

  it('shows an unlimited account its state, no plans, but extras and histories', () => {
    mount({
      paymentProducts: catalog,
      unlimited: true,
      unlimitedUntil: null,
    });
    expect(screen.getByText('Unlimited active • No Like/chat limits • Ads removed')).toBeTruthy();
    expect(screen.queryByText('Free')).toBeNull();
    expect(screen.queryByText('Plans')).toBeNull();
    expect(rowIds()).toEqual(['purchase-extra-TOPUP_UNSET', 'purchase-extra-BOOST_1']);
    expect(screen.getByTestId('custom-topup-input')).toBeTruthy();
    expect(screen.getByText('No payment transactions yet.')).toBeTruthy();
    expect(screen.getByText('No credit activity yet.')).toBeTruthy();
  });

  it('adds the end of an unlimited pass as a date in the app language', () => {
    mount({ unlimited: true, unlimitedUntil: '2026-03-04T12:00:00.000Z' });
    const date = formatDate(new Date('2026-03-04T12:00:00.000Z'), 'en');
    expect(
      screen.getByText(`Unlimited active • ${date} • No Like/chat limits • Ads removed`),
    ).toBeTruthy();
  });

  it.each<[boolean, string]>([
    [true, 'Payments use your verified login mobile.'],
    [false, 'Login once to add credits securely.'],
  ])('signed in %s: says "%s"', (signedIn, line) => {
    mount({ signedIn });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('keeps only digits in the amount field and buys the typed amount', () => {
    const buy = jest.spyOn(purchases, 'startPurchase');
    const { store } = mount();
    const input = screen.getByTestId('custom-topup-input');
    expect(input.props).toMatchObject({
      accessibilityLabel: 'Custom top up amount',
      keyboardType: 'number-pad',
      maxLength: 9,
      placeholder: 'Add custom amount ₹50–₹99,999 • 1 credit = ₹1',
    });
    fireEvent.changeText(input, '₹1,2a5 ');
    expect(store.getState().customTopUpAmount).toBe('125');
    const submit = screen.getByTestId('custom-topup-submit');
    expect(submit.props.accessibilityLabel).toBe('Add custom credit amount');
    fireEvent.press(submit);
    expect(buy).toHaveBeenLastCalledWith(expect.anything(), 'CUSTOM_TOPUP', 125);

    fireEvent.changeText(input, '');
    fireEvent.press(submit);
    expect(buy).toHaveBeenLastCalledWith(expect.anything(), 'CUSTOM_TOPUP', 0);
  });

  it('buys a plan row by its product code', () => {
    const buy = jest.spyOn(purchases, 'startPurchase');
    mount({ paymentProducts: catalog });
    fireEvent.press(screen.getByTestId('purchase-plan-PLAN_399'));
    expect(buy).toHaveBeenCalledWith(expect.anything(), 'PLAN_399');
  });

  it('shows the payment notice without a pending payment, and no recheck button', () => {
    mount({ paymentNotice: 'You need 5 credits for this Like.' });
    expect(screen.getByText('You need 5 credits for this Like.')).toBeTruthy();
    expect(screen.queryByTestId('payment-recheck')).toBeNull();
  });

  it.each<[boolean, string]>([
    [false, 'Recheck payment'],
    [true, 'Checking…'],
  ])('shows the recheck button for a pending payment (busy %s: "%s")', (busy, text) => {
    mount({ pendingTransactionId: 'txn-1', paymentRecheckBusy: busy });
    const button = screen.getByTestId('payment-recheck');
    expect(button.props.accessibilityLabel).toBe('Recheck payment');
    expect(within(button).getByText(text)).toBeTruthy();
    expect(disabled('payment-recheck')).toBe(busy);
  });

  it('lists payments and credit activity in the order received', () => {
    const history: PaymentTransaction[] = [
      {
        transactionId: 't-2',
        productCode: 'SUPER_LIKE_5',
        status: 'PENDING',
        totalAmount: 49,
        createdAt: '2026-01-03T09:30:00.000Z',
      },
      {
        transactionId: 't-1',
        productCode: 'PLAN_99',
        status: 'PAID',
        totalAmount: 99,
        createdAt: 'not a date',
      },
    ];
    const ledger: LedgerEntry[] = [
      { id: 2, entryType: 'like_spend', note: '', creditsDelta: -5, createdAt: 'x' },
      { id: 1, entryType: 'topup', note: 'Welcome bonus', creditsDelta: 40, createdAt: 'y' },
      { id: 0, entryType: 'adjustment', note: '', creditsDelta: 0, createdAt: 'z' },
    ];
    mount({ paymentHistory: history, creditLedger: ledger });
    expect(screen.getAllByText(/^(SUPER LIKE 5|PLAN 99)$/).map((n) => n.props.children)).toEqual([
      'SUPER LIKE 5',
      'PLAN 99',
    ]);
    const when = formatDateTime(new Date('2026-01-03T09:30:00.000Z'), 'en');
    expect(screen.getByText(`${when} • PENDING`)).toBeTruthy();
    expect(screen.getByText('not a date • PAID')).toBeTruthy();
    expect(screen.getByText('₹49.00')).toBeTruthy();
    expect(screen.getByText('like_spend')).toBeTruthy();
    expect(screen.getByText('Welcome bonus')).toBeTruthy();
    expect(screen.queryByText('topup')).toBeNull();
    expect(['-5', '+40', '0'].map((text) => screen.getByText(text))).toHaveLength(3);
    expect(screen.queryByText('No payment transactions yet.')).toBeNull();
    expect(screen.queryByText('No credit activity yet.')).toBeNull();
  });
});
