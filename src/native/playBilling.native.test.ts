import * as iap from 'expo-iap';

import { createPlayBilling, type IapLibrary } from './playBilling.native';

// The library boundary is the jest stand-in of expo-iap (src/testing/mocks/expoIap.ts).
const mock = iap as unknown as typeof import('../testing/mocks/expoIap');
const library = iap as unknown as IapLibrary;

const offer = (id: string, price: string) => ({
  id,
  displayPrice: price,
  subscriptionOffers: [{ id: 'base', displayPrice: price, offerTokenAndroid: `offer-${id}` }],
});

function billing() {
  const play = createPlayBilling(library, () => true);
  if (!play) throw new Error('no billing');
  return play;
}

beforeEach(() => jest.clearAllMocks());

describe('Play billing over expo-iap', () => {
  it('is absent when the build carries no billing module', () => {
    expect(createPlayBilling(library, () => false)).toBeUndefined();
  });

  it('connects once and reads the billing country', async () => {
    mock.getStorefront.mockResolvedValueOnce('US');
    const play = billing();
    await expect(play.getBillingCountry!()).resolves.toBe('US');
    await play.getBillingCountry!();
    expect(mock.initConnection).toHaveBeenCalledTimes(1);
  });

  it('connects again after a failed connection', async () => {
    mock.initConnection.mockRejectedValueOnce(new Error('billing-unavailable'));
    const play = billing();
    await expect(play.getBillingCountry!()).rejects.toThrow('billing-unavailable');
    await expect(play.getBillingCountry!()).resolves.toBe('IN');
    expect(mock.initConnection).toHaveBeenCalledTimes(2);
  });

  it('lists subscriptions with the store’s prices, and fails when the store does', async () => {
    mock.fetchProducts.mockResolvedValueOnce([offer('kindora_plan_99', '$1.49')] as never);
    await expect(billing().getSubscriptions!(['kindora_plan_99'])).resolves.toEqual([
      { productId: 'kindora_plan_99', formattedPrice: '$1.49' },
    ]);
    expect(mock.fetchProducts).toHaveBeenCalledWith({ skus: ['kindora_plan_99'], type: 'subs' });
    mock.fetchProducts.mockRejectedValueOnce(new Error('service-error'));
    await expect(billing().getSubscriptions!(['x'])).rejects.toThrow('service-error');
  });

  it('buys a subscription with its offer and the device as the account, and reports it unacknowledged', async () => {
    mock.fetchProducts.mockResolvedValue([offer('kindora_plan_699', '$5.99')] as never);
    const play = billing();
    const bought = play.purchaseSubscription!('kindora_plan_699', 'device-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mock.requestPurchase).toHaveBeenCalledWith({
      type: 'subs',
      request: {
        google: {
          skus: ['kindora_plan_699'],
          subscriptionOffers: [{ sku: 'kindora_plan_699', offerToken: 'offer-kindora_plan_699' }],
          obfuscatedAccountId: 'device-1',
        },
      },
    });
    mock.emitPurchase({ productId: 'another', purchaseToken: 'other', purchaseState: 'purchased' });
    mock.emitPurchase({
      productId: 'kindora_plan_699',
      purchaseToken: 'tok-1',
      purchaseState: 'purchased',
      isAcknowledgedAndroid: false,
    });
    await expect(bought).resolves.toEqual({
      purchaseToken: 'tok-1',
      acknowledged: false,
      purchaseState: 1,
    });
    expect(mock.acknowledgePurchaseAndroid).not.toHaveBeenCalled();
    expect(mock.listenerCount()).toBe(0);
  });

  it.each([
    ['user-cancelled', 'purchase_cancelled'],
    ['sku-not-found', 'subscription_not_configured'],
    ['billing-unavailable', 'google_play_billing_unavailable'],
    ['service-error', 'Play is down'],
  ])('maps the store failure %s to %s', async (code, message) => {
    mock.fetchProducts.mockResolvedValue([offer('kindora_plan_99', '$1.49')] as never);
    const bought = billing().purchaseSubscription!('kindora_plan_99', 'device-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    mock.emitPurchaseError({ code, message: 'Play is down', productId: 'kindora_plan_99' });
    await expect(bought).rejects.toThrow(message);
    expect(mock.listenerCount()).toBe(0);
  });

  it('fails a purchase whose product has no offer, and one the store refuses at once', async () => {
    mock.fetchProducts.mockResolvedValueOnce([]);
    await expect(billing().purchaseSubscription!('kindora_plan_99', 'd')).rejects.toThrow(
      'billing_products_unavailable',
    );
    mock.fetchProducts.mockResolvedValueOnce([offer('kindora_plan_99', '$1.49')] as never);
    mock.requestPurchase.mockRejectedValueOnce({ code: 'user-cancelled', message: '' } as never);
    await expect(billing().purchaseSubscription!('kindora_plan_99', 'd')).rejects.toThrow(
      'purchase_cancelled',
    );
    expect(mock.listenerCount()).toBe(0);
  });

  it('acknowledges by token, and passes its failure on', async () => {
    await billing().acknowledgePurchase!('tok-1');
    expect(mock.acknowledgePurchaseAndroid).toHaveBeenCalledWith('tok-1');
    mock.acknowledgePurchaseAndroid.mockRejectedValueOnce(new Error('item-not-owned'));
    await expect(billing().acknowledgePurchase!('tok-2')).rejects.toThrow('item-not-owned');
  });

  it.each<[string, unknown[] | Error, boolean]>([
    [
      'Play lists it acknowledged (by the backend): done',
      [{ purchaseToken: 'tok-3', isAcknowledgedAndroid: true }],
      true,
    ],
    [
      'Play lists it unacknowledged: the failure',
      [{ purchaseToken: 'tok-3', isAcknowledgedAndroid: false }],
      false,
    ],
    [
      'only another purchase is acknowledged: the failure',
      [{ purchaseToken: 'tok-9', isAcknowledgedAndroid: true }],
      false,
    ],
    ['the list cannot be read: the failure', new Error('service-error'), false],
  ])('takes a refused acknowledgement as %s', async (_c, listed, succeeds) => {
    mock.acknowledgePurchaseAndroid.mockRejectedValueOnce(
      new Error('Purchase already acknowledged'),
    );
    if (listed instanceof Error) mock.getAvailablePurchases.mockRejectedValueOnce(listed);
    else mock.getAvailablePurchases.mockResolvedValueOnce(listed as never);
    const done = billing().acknowledgePurchase!('tok-3');
    if (succeeds) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow('Purchase already acknowledged');
  });

  it('lists active subscriptions with Play’s numeric purchase state', async () => {
    mock.getAvailablePurchases.mockResolvedValueOnce([
      { purchaseToken: 'a', purchaseState: 'purchased', isAcknowledgedAndroid: true },
      { purchaseToken: 'b', purchaseState: 'pending' },
      { purchaseState: 'unknown' },
    ] as never);
    await expect(billing().queryActiveSubscriptions!()).resolves.toEqual([
      { purchaseToken: 'a', acknowledged: true, purchaseState: 1 },
      { purchaseToken: 'b', acknowledged: false, purchaseState: 2 },
      { purchaseToken: '', acknowledged: false, purchaseState: 0 },
    ]);
    mock.getAvailablePurchases.mockRejectedValueOnce(new Error('service-error'));
    await expect(billing().queryActiveSubscriptions!()).rejects.toThrow('service-error');
  });
});
