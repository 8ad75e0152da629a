/*
 * Checks that the native createServices still assembles, with storage in place, when chatTools,
 * playBilling and paymentQr are all undefined.
 */
import { createServices } from './servicesForPlatform.native';

describe('the Android services', () => {
  it('are built with every native module handle absent on a build without them', () => {
    const services = createServices();
    expect(services.native.chatTools).toBeUndefined();
    expect(services.native.playBilling).toBeUndefined();
    expect(services.native.paymentQr).toBeUndefined();
    expect(typeof services.storage.getItem).toBe('function');
  });
});
