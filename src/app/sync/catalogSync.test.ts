/*
 * Checks that the catalog flag in an update answer alone decides whether one sync run fetches the
 * products. The run is called directly, without the hook, on a loop that is started and never
 * stopped.
 */
import { installFakeBackend, updateAnswer } from '../../testing/fakeBackend';
import { startSyncLoop, syncManifest } from './syncManifest';
import { createTestCtx } from '../../testing/testServices';
import { testProduct } from '../../wallet/wallet.testkit';

const products = [testProduct('PLAN_99')];

describe('the sync manifest and the catalog', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the catalog flag %s reloads the catalog %s times', async (flag, reloads) => {
    const backend = installFakeBackend();
    backend.reply('/api/update/android', updateAnswer({ refresh: { catalog: flag } }));
    backend.reply('/api/payments/products', {
      body: { ok: true, paymentsEnabled: true, gatewayFeePercent: 2, products },
    });
    const { ctx, store } = createTestCtx({ phase: 'main', deviceId: 'device-1' });
    await syncManifest(ctx, startSyncLoop());
    // The catalog reload is started without being awaited by syncManifest, so a turn of the real
    // timer queue lets it reach the store first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.count('/api/payments/products')).toBe(reloads);
    expect(store.getState().paymentProducts).toEqual(reloads ? products : []);
  });
});
