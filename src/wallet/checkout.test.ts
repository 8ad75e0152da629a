/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { PaymentQr } from '../native/types';
import { createMemoryLinks } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import {
  handlePaymentWebMessage,
  safePngName,
  shouldLoadInPaymentSheet,
} from './paymentWebMessages';
import { startPurchase } from './startPurchase';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests('test');

const ready: Partial<AppState> = {
  appLanguage: 'en',
  deviceId: 'd1',
  sessionToken: 't1',
  signedIn: true,
  paymentsEnabled: true,
};

const order = (fields: object = {}) => ({
  body: { transactionId: 'KTX1', checkoutUrl: 'http://127.0.0.1:1/checkout/KTX1', ...fields },
});

const creates = () => server.requests.filter((r) => r.path === '/api/payments/create');

describe('starting a purchase', () => {
  it('asks for the order, stores the pending transaction, then opens the sheet', async () => {
    server.answer('/api/payments/create', order());
    const { ctx, store, services } = createTestCtx(ready);
    let storedWhenOpened: string | null = 'unset';
    store.subscribe((state, previous) => {
      if (state.paymentSheetVisible && !previous.paymentSheetVisible) {
        void services.storage
          .getItem(storedValues.pendingPayment.key)
          .then((v) => (storedWhenOpened = v));
      }
    });
    await startPurchase(ctx, 'TOPUP_99');
    const body = JSON.parse(creates()[0].bodyText);
    expect(Object.keys(body)).toEqual(['deviceId', 'productCode', 'requestId', 'customAmount']);
    expect(body).toMatchObject({ deviceId: 'd1', productCode: 'TOPUP_99', customAmount: 0 });
    expect(body.requestId).toMatch(/^app_[0-9a-z]+_[0-9a-z]{1,8}$/);
    const state = store.getState();
    expect(state).toMatchObject({
      pendingTransactionId: 'KTX1',
      paymentSheetVisible: true,
      paymentSheetUrl: 'http://127.0.0.1:1/checkout/KTX1',
      checkoutProductCode: 'TOPUP_99',
      paymentNotice: 'Choose Paytm, Cashfree, PayPal or Google Play.',
      purchaseBusy: false,
    });
    await Promise.resolve();
    expect(storedWhenOpened).toBe('KTX1');
  });

  it.each([
    [49, false],
    [50, true],
    [99_999, true],
    [100_000, false],
    [0, false],
    [Number.NaN, false],
  ])('a custom amount of %s is %s', async (amount, accepted) => {
    server.answer('/api/payments/create', order());
    const { ctx, store } = createTestCtx(ready);
    await startPurchase(ctx, 'CUSTOM_TOPUP', amount);
    expect(creates()).toHaveLength(accepted ? 1 : 0);
    if (!accepted)
      expect(store.getState().paymentNotice).toBe('Enter an amount from ₹50 to ₹99,999.');
    else expect(JSON.parse(creates()[0].bodyText).customAmount).toBe(amount);
  });

  it('sends a signed-out user to sign in', async () => {
    const { ctx, store } = createTestCtx({ ...ready, signedIn: false });
    await startPurchase(ctx, 'TOPUP_99');
    expect(store.getState().paymentNotice).toBe('Login once to add credits or choose a plan.');
    expect(store.getState().authVisible).toBe(true);
    expect(creates()).toHaveLength(0);
  });

  it('does nothing while another purchase is being set up, and stops when payments are off', async () => {
    const busy = createTestCtx({ ...ready, purchaseBusy: true });
    await startPurchase(busy.ctx, 'TOPUP_99');
    const off = createTestCtx({ ...ready, paymentsEnabled: false });
    await startPurchase(off.ctx, 'TOPUP_99');
    expect(off.store.getState().paymentNotice).toBe('Payments are temporarily disabled.');
    expect(creates()).toHaveLength(0);
  });

  it.each([
    [
      { paymentLink: 'http://127.0.0.1:1/pay/1', checkoutUrl: 'http://x/2' },
      'http://127.0.0.1:1/pay/1',
    ],
    [{ checkoutUrl: 'http://127.0.0.1:1/checkout/KTX1' }, 'http://127.0.0.1:1/checkout/KTX1'],
  ])('opens the sheet on the order’s link %j', async (fields, url) => {
    server.answer('/api/payments/create', { body: { transactionId: 'KTX1', ...fields } });
    const { ctx, store } = createTestCtx(ready);
    await startPurchase(ctx, 'TOPUP_99');
    expect(store.getState().paymentSheetUrl).toBe(url);
  });

  it.each([
    [{ body: { transactionId: 'KTX1' } }, 'payment_link_missing'],
    [{ status: 403, body: { error: 'payments_disabled' } }, 'payments_disabled'],
    [{ status: 500, body: 'not json' }, 'request_failed_500'],
  ])('shows a failure as its code', async (answer, notice) => {
    server.answer('/api/payments/create', answer);
    const { ctx, store, services } = createTestCtx(ready);
    await startPurchase(ctx, 'TOPUP_99');
    expect(store.getState()).toMatchObject({
      paymentNotice: notice,
      paymentSheetVisible: false,
      pendingTransactionId: '',
      purchaseBusy: false,
    });
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBeNull();
  });

  it('ends the session when the server wants the mobile verified again', async () => {
    server.answer('/api/payments/create', {
      status: 403,
      body: { error: 'verified_mobile_refresh_required' },
    });
    const { ctx, store, services } = createTestCtx(ready);
    await services.secureStorage.setSecret('@kindora/mobile-auth-token-v1', 't1');
    await startPurchase(ctx, 'TOPUP_99');
    expect(store.getState()).toMatchObject({
      sessionToken: '',
      signedIn: false,
      authVisible: true,
      paymentNotice: 'Please verify your mobile once to secure wallet payments.',
    });
    expect(await services.secureStorage.getSecret('@kindora/mobile-auth-token-v1')).toBeNull();
  });
});

describe('messages of the checkout page', () => {
  const pending: Partial<AppState> = {
    ...ready,
    pendingTransactionId: 'KTX1',
    paymentSheetVisible: true,
    paymentSheetUrl: 'http://127.0.0.1:1/checkout/KTX1',
  };

  it.each(['not json', '[]', '"text"', '{"type":"somethingElse"}', '{}'])(
    'ignores %s',
    async (raw) => {
      const { ctx, store } = createTestCtx(pending);
      await handlePaymentWebMessage(ctx, raw);
      expect(store.getState().paymentNotice).toBe('');
      expect(server.requests).toHaveLength(0);
    },
  );

  it('closes the sheet only for a payment the server has credited', async () => {
    server.answer('/api/payments/status', { body: { status: 'PAID', creditedAt: 'now' } });
    server.answer('/api/wallet/device', { body: { credits: 99, ledger: [] } });
    const { ctx, store, services } = createTestCtx(pending);
    await services.storage.setItem(storedValues.pendingPayment.key, 'KTX1');
    await handlePaymentWebMessage(ctx, '{"type":"paymentComplete"}');
    expect(store.getState()).toMatchObject({
      paymentSheetVisible: false,
      paymentSheetUrl: '',
      pendingTransactionId: '',
      paymentNotice: 'Payment verified by server. Your purchase is active.',
      credits: 99,
    });
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBeNull();
  });

  it.each([
    [
      { body: { status: 'PAID' } },
      'Payment pending. Please do not pay twice; use Recheck Payment.',
    ],
    [
      { body: { status: 'FAILED' } },
      'Payment pending. Please do not pay twice; use Recheck Payment.',
    ],
    [{ status: 502, body: {} }, 'Payment verification unavailable. Transaction remains pending.'],
  ])('keeps everything for %j', async (answer, notice) => {
    server.answer('/api/payments/status', answer);
    const { ctx, store } = createTestCtx(pending);
    await handlePaymentWebMessage(ctx, '{"type":"paymentComplete"}');
    expect(store.getState()).toMatchObject({
      paymentSheetVisible: true,
      pendingTransactionId: 'KTX1',
      paymentNotice: notice,
    });
  });

  it('cannot verify without a pending transaction', async () => {
    const { ctx, store } = createTestCtx({ ...pending, pendingTransactionId: '' });
    await handlePaymentWebMessage(ctx, '{"type":"paymentComplete"}');
    expect(store.getState().paymentNotice).toBe(
      'Transaction could not be verified. Recheck payment status.',
    );
    expect(server.requests).toHaveLength(0);
  });

  it('saves the QR under a safe name, and says so when it cannot', async () => {
    const saved: string[] = [];
    const paymentQr: PaymentQr = {
      saveBase64Png: async (data, filename) => void saved.push(`${filename}:${data}`),
    };
    const { ctx, store } = createTestCtx(pending, { native: { paymentQr } });
    await handlePaymentWebMessage(ctx, '{"type":"saveQr","data":"iVBOR"}');
    await handlePaymentWebMessage(ctx, '{"type":"saveQr","data":"iVBOR","filename":"../../x/qr"}');
    expect(saved).toEqual(['kindora-payment.png:iVBOR', 'qr.png:iVBOR']);
    expect(store.getState().paymentNotice).toBe('Payment QR saved to Pictures/Kindora.');

    const failing: PaymentQr = { saveBase64Png: async () => Promise.reject(new Error('denied')) };
    for (const native of [{}, { paymentQr: {} }, { paymentQr: failing }]) {
      const other = createTestCtx(pending, { native });
      await handlePaymentWebMessage(other.ctx, '{"type":"saveQr","data":"iVBOR"}');
      expect(other.store.getState().paymentNotice).toBe('Could not save the QR image.');
    }
  });

  it('without Play billing, a Google Play choice says it is not configured', async () => {
    const { ctx, store } = createTestCtx({ ...pending, checkoutProductCode: 'PLAN_99' });
    await handlePaymentWebMessage(ctx, '{"type":"googlePlay"}');
    expect(store.getState().paymentNotice).toBe(
      'Google Play subscription is not configured for this plan yet.',
    );
    expect(store.getState().purchaseBusy).toBe(false);
  });
});

describe('the sheet’s navigations', () => {
  it('loads web pages, hands payment apps to the system and drops the rest', async () => {
    const links = createMemoryLinks();
    const { ctx, store } = createTestCtx({}, { links });
    expect(shouldLoadInPaymentSheet(ctx, 'https://pay.example.com/x')).toBe(true);
    expect(shouldLoadInPaymentSheet(ctx, 'UPI://pay?pa=a@b')).toBe(false);
    expect(shouldLoadInPaymentSheet(ctx, 'mailto:a@b')).toBe(false);
    await Promise.resolve();
    expect(links.opened).toEqual(['UPI://pay?pa=a@b']);
    links.openURL = async () => Promise.reject(new Error('no app'));
    shouldLoadInPaymentSheet(ctx, 'phonepe://pay');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().paymentNotice).toBe('Koi supported payment app nahi mila.');
  });
});

describe('the saved QR’s file name', () => {
  it.each([
    ['kindora-payment-KTX1.png', 'kindora-payment-KTX1.png'],
    ['qr', 'qr.png'],
    ['../../etc/passwd', 'passwd.png'],
    ['C:\\Users\\x\\pay.PNG', 'pay.PNG'],
    ['.hidden.png', 'hidden.png'],
    ['my qr (1).png', 'my_qr__1_.png'],
    ['..', 'kindora-payment.png'],
    ['', 'kindora-payment.png'],
    ['a/', 'kindora-payment.png'],
  ])('%s → %s', (name, safe) => {
    expect(safePngName(name)).toBe(safe);
  });
});
