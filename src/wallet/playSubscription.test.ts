/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { PlayBilling, PlayPurchase } from '../native/types';
import { createTestCtx } from '../testing/testServices';
import {
  playFailureNotice,
  refreshStorePrices,
  restorePlayPurchases,
  runGooglePlaySubscription,
} from './playSubscription';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests('test');

const ready: Partial<AppState> = {
  appLanguage: 'en',
  deviceId: 'device-1',
  sessionToken: 'token-abcdefghijklmnop',
  signedIn: true,
};

/** A Play billing module that records its calls; a test replaces the operations it needs. */
function fakeBilling(ops: Partial<PlayBilling> = {}) {
  const calls: string[] = [];
  const billing: PlayBilling = {
    getBillingCountry: async () => 'US',
    getSubscriptions: async () => [],
    purchaseSubscription: async (id, device) => {
      calls.push(`purchase:${id}:${device}`);
      return { purchaseToken: 'tok-1', acknowledged: false };
    },
    acknowledgePurchase: async (token) => void calls.push(`ack:${token}`),
    queryActiveSubscriptions: async () => [],
    ...ops,
  };
  return { billing, calls };
}

const verified = (expiresAt = '2026-03-01T00:00:00.000Z') => ({
  body: { verified: true, expiresAt, productCode: 'PLAN_399' },
});
const verifies = () => server.requests.filter((r) => r.path === '/api/payments/google-play/verify');

describe('a Google Play subscription', () => {
  it('buys the Play product of the plan, verifies, then acknowledges and drops the web checkout', async () => {
    server.answer('/api/payments/google-play/verify', verified());
    const { billing, calls } = fakeBilling();
    const { ctx, store, services } = createTestCtx(
      {
        ...ready,
        paymentSheetVisible: true,
        paymentSheetUrl: 'http://x',
        pendingTransactionId: 'KTX1',
      },
      { native: { playBilling: billing } },
    );
    await services.storage.setItem(storedValues.pendingPayment.key, 'KTX1');
    await runGooglePlaySubscription(ctx, 'PLAN_399');
    expect(calls).toEqual(['purchase:kindora_plan_699:device-1', 'ack:tok-1']);
    expect(JSON.parse(verifies()[0].bodyText)).toEqual({
      deviceId: 'device-1',
      purchaseToken: 'tok-1',
    });
    const state = store.getState();
    expect(state).toMatchObject({
      paymentSheetVisible: false,
      paymentSheetUrl: '',
      pendingTransactionId: '',
      purchaseBusy: false,
    });
    expect(state.paymentNotice).toMatch(/^Google Play subscription active until .+\.$/);
    expect(await services.storage.getItem(storedValues.pendingPayment.key)).toBeNull();
  });

  it('acknowledges only after the backend has verified, and an acknowledged purchase is active', async () => {
    server.answer('/api/payments/google-play/verify', verified());
    const order: string[] = [];
    const { billing } = fakeBilling({
      purchaseSubscription: async () => {
        order.push(`purchase, verifications so far: ${verifies().length}`);
        return { purchaseToken: 'tok-4', acknowledged: false };
      },
      // Play's module answers a purchase that the backend acknowledged as done.
      acknowledgePurchase: async () =>
        void order.push(`ack, verifications so far: ${verifies().length}`),
    });
    const { ctx, store } = createTestCtx(ready, { native: { playBilling: billing } });
    const before = verifies().length;
    await runGooglePlaySubscription(ctx, 'PLAN_399');
    expect(order).toEqual([
      `purchase, verifications so far: ${before}`,
      `ack, verifications so far: ${before + 1}`,
    ]);
    expect(store.getState().paymentNotice).toMatch(/^Google Play subscription active until/);
  });

  it('does not acknowledge again what Play reports acknowledged, and says active without a date', async () => {
    server.answer('/api/payments/google-play/verify', verified(''));
    const { billing, calls } = fakeBilling({
      purchaseSubscription: async () => ({ purchaseToken: 'tok-2', acknowledged: true }),
    });
    const { ctx, store } = createTestCtx(ready, { native: { playBilling: billing } });
    await runGooglePlaySubscription(ctx, 'PLAN_99');
    expect(calls).toEqual([]);
    expect(store.getState().paymentNotice).toBe('Google Play subscription is active.');
  });

  it('never acknowledges a purchase the backend did not verify', async () => {
    server.answer('/api/payments/google-play/verify', { body: { verified: false } });
    const { billing, calls } = fakeBilling();
    const { ctx, store } = createTestCtx(
      { ...ready, paymentSheetVisible: true },
      { native: { playBilling: billing } },
    );
    await runGooglePlaySubscription(ctx, 'PLAN_99');
    expect(calls).toEqual(['purchase:kindora_plan_99:device-1']);
    expect(store.getState().paymentNotice).toBe('google_play_subscription_not_verified');
    expect(store.getState().paymentSheetVisible).toBe(true);
  });

  it('does nothing for a product without a Play subscription, or while a purchase is busy', async () => {
    const { billing, calls } = fakeBilling();
    const plain = createTestCtx(ready, { native: { playBilling: billing } });
    await runGooglePlaySubscription(plain.ctx, 'SUPERLIKE_5');
    const busy = createTestCtx(
      { ...ready, purchaseBusy: true },
      { native: { playBilling: billing } },
    );
    await runGooglePlaySubscription(busy.ctx, 'PLAN_99');
    expect(calls).toEqual([]);
    expect(plain.store.getState().paymentNotice).toBe('');
    expect(busy.store.getState().purchaseBusy).toBe(true);
  });

  it.each([
    ['purchase_cancelled', 'Google Play purchase was cancelled.'],
    [
      'subscription_not_configured',
      'Google Play subscription is not configured for this plan yet.',
    ],
    [
      'billing_products_unavailable',
      'Google Play subscription is not configured for this plan yet.',
    ],
    [
      'google_play_billing_unavailable',
      'Google Play subscription is not configured for this plan yet.',
    ],
    [
      'x google_play_service_account_not_configured',
      'Google Play verification is not configured on the server yet.',
    ],
    ['request_failed_503', 'Google Play verification is not configured on the server yet.'],
    ['purchase_token_already_used', 'purchase_token_already_used'],
    ['', 'Google Play payment failed.'],
  ])('tells the failure %s as %s', (message, notice) => {
    expect(playFailureNotice(message, 'en')).toBe(notice);
  });

  it('fails a purchase without a token, and shows a server refusal', async () => {
    const noToken = fakeBilling({
      purchaseSubscription: async () => ({ acknowledged: false }) as unknown as PlayPurchase,
    });
    const a = createTestCtx(ready, { native: { playBilling: noToken.billing } });
    await runGooglePlaySubscription(a.ctx, 'PLAN_99');
    expect(a.store.getState().paymentNotice).toBe('google_play_purchase_token_missing');

    server.answer('/api/payments/google-play/verify', {
      status: 503,
      body: { error: 'google_play_service_account_not_configured' },
    });
    const b = createTestCtx(ready, { native: { playBilling: fakeBilling().billing } });
    await runGooglePlaySubscription(b.ctx, 'PLAN_99');
    expect(b.store.getState().paymentNotice).toBe(
      'Google Play verification is not configured on the server yet.',
    );
  });
});

describe('restoring Play subscriptions after sign-in', () => {
  const two = async (): Promise<PlayPurchase[]> => [
    { purchaseToken: 'bad', purchaseState: 1, acknowledged: false },
    { purchaseToken: 'pending', purchaseState: 2, acknowledged: false },
    { purchaseToken: 'good', purchaseState: 1, acknowledged: false },
  ];

  it('verifies each purchased one, acknowledges the verified, and refreshes the wallet', async () => {
    server.answer('/api/payments/google-play/verify', verified());
    server.answer('/api/wallet/device', { body: { credits: 7, ledger: [] } });
    const { billing, calls } = fakeBilling({ queryActiveSubscriptions: two });
    // The first purchase's acknowledgement fails; the next one is still tried.
    let first = true;
    const { ctx, store } = createTestCtx(ready, {
      native: {
        playBilling: {
          ...billing,
          acknowledgePurchase: async (token) => {
            if (first) {
              first = false;
              throw new Error('ack failed');
            }
            calls.push(`ack:${token}`);
          },
        },
      },
    });
    await restorePlayPurchases(ctx);
    expect(verifies().map((r) => JSON.parse(r.bodyText).purchaseToken)).toEqual(['bad', 'good']);
    expect(calls).toEqual(['ack:good']);
    expect(store.getState().billingCountry).toBe('US');
    expect(store.getState().credits).toBe(7);
    expect(store.getState().lastRestoreKey).toBe('device-1:efghijklmnop');
  });

  it('runs once per device and token, and not at all in India', async () => {
    const india = fakeBilling({ getBillingCountry: async () => 'in' });
    const { ctx, store } = createTestCtx(ready, { native: { playBilling: india.billing } });
    await restorePlayPurchases(ctx);
    expect(store.getState().billingCountry).toBe('IN');
    let queried = 0;
    const counting = fakeBilling({
      queryActiveSubscriptions: async () => {
        queried += 1;
        return [];
      },
    });
    const again = createTestCtx(ready, { native: { playBilling: counting.billing } });
    await restorePlayPurchases(again.ctx);
    again.store.setState({ signedIn: false });
    again.store.setState({ signedIn: true });
    await restorePlayPurchases(again.ctx);
    expect(queried).toBe(1);
    again.store.setState({ sessionToken: 'token-other-session' });
    await restorePlayPurchases(again.ctx);
    expect(queried).toBe(2);
    expect(verifies()).toHaveLength(0);
  });

  it('tries again at the next change after the query failed', async () => {
    const failing = fakeBilling({
      queryActiveSubscriptions: async () => Promise.reject(new Error('service-error')),
    });
    const { ctx, store } = createTestCtx(ready, { native: { playBilling: failing.billing } });
    await restorePlayPurchases(ctx);
    expect(store.getState().lastRestoreKey).toBe('');
  });

  it('ends without the country when the session changes before it arrives', async () => {
    let answer: (country: string) => void = () => undefined;
    const slow = fakeBilling({
      getBillingCountry: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    const { ctx, store } = createTestCtx(ready, { native: { playBilling: slow.billing } });
    const restore = restorePlayPurchases(ctx);
    store.setState({ sessionToken: 'token-new' });
    answer('US');
    await restore;
    expect(store.getState().billingCountry).toBe('');
  });
});

describe('store prices', () => {
  it('take the store’s prices by product code outside India, and none in India', async () => {
    const us = fakeBilling({
      getSubscriptions: async (ids) => {
        expect(ids).toEqual([
          'kindora_plan_99',
          'kindora_plan_199',
          'kindora_plan_699',
          'kindora_plan_999',
        ]);
        return [
          { productId: 'kindora_plan_699', formattedPrice: '$5.49' },
          { productId: 'kindora_plan_99', formattedPrice: '' },
        ];
      },
    });
    const { ctx, store } = createTestCtx(
      { walletOpen: true },
      { native: { playBilling: us.billing } },
    );
    await refreshStorePrices(ctx);
    expect(store.getState().storePrices).toEqual({ PLAN_399: '$5.49' });

    const india = createTestCtx(
      { walletOpen: true, storePrices: { PLAN_99: '$1' } },
      { native: { playBilling: fakeBilling({ getBillingCountry: async () => 'IN' }).billing } },
    );
    await refreshStorePrices(india.ctx);
    expect(india.store.getState().storePrices).toEqual({});
  });

  it('drop what arrives after the panel closed, and keep everything on failure', async () => {
    const closed = createTestCtx(
      { walletOpen: false },
      { native: { playBilling: fakeBilling().billing } },
    );
    await refreshStorePrices(closed.ctx);
    expect(closed.store.getState().billingCountry).toBe('');
    const web = createTestCtx({
      walletOpen: true,
      billingCountry: 'US',
      storePrices: { PLAN_99: '$1' },
    });
    await refreshStorePrices(web.ctx);
    expect(web.store.getState()).toMatchObject({
      billingCountry: 'US',
      storePrices: { PLAN_99: '$1' },
    });
  });
});
