import { NativeModules } from 'react-native';

import { testBuildConfig } from '../testing/testServices';
import { callNative, hasNative, NativeUnavailableError } from './call';
import { loadNativeHandles } from './handles.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.PaymentQr;
});

describe('native handles', () => {
  it('are absent when the build has no such module, and calls fail without crashing', async () => {
    const handles = loadNativeHandles(testBuildConfig);
    expect(handles.chatTools).toBeUndefined();
    expect(handles.playBilling).toBeUndefined();
    expect(handles.paymentQr).toBeUndefined();
    expect(hasNative(handles.chatTools, 'translate')).toBe(false);
    await expect(
      callNative(handles.chatTools, 'translate', 'a', 'en', 'hi'),
    ).rejects.toBeInstanceOf(NativeUnavailableError);
  });

  it('take only the operations a module really has, bound to it', async () => {
    const paymentQr = {
      saved: [] as string[],
      async saveImageUrl(this: { saved: string[] }, url: string, filename: string) {
        this.saved.push(`${filename}<-${url}`);
      },
      version: 3,
    };
    modules.PaymentQr = paymentQr;
    const handles = loadNativeHandles(testBuildConfig);
    expect(Object.keys(handles.paymentQr ?? {})).toEqual(['saveImageUrl']);
    await callNative(handles.paymentQr, 'saveImageUrl', 'https://x/qr.png', 'qr.png');
    expect(paymentQr.saved).toEqual(['qr.png<-https://x/qr.png']);
    expect(hasNative(handles.paymentQr, 'saveBase64Png')).toBe(false);
  });
});
