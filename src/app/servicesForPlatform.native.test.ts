import { Platform } from 'react-native';

import { createServices } from './servicesForPlatform';

describe('the Android services', () => {
  it('are tested as the Android build resolves them', () => {
    expect(Platform.OS).toBe('android');
  });

  it('are built with the library-backed handles, and without the modules this build lacks', () => {
    const services = createServices();
    expect(services.native.chatTools).toBeUndefined();
    expect(services.native.playBilling).toBeUndefined();
    expect(typeof services.native.paymentQr?.saveBase64Png).toBe('function');
    expect(typeof services.storage.getItem).toBe('function');
  });
});
