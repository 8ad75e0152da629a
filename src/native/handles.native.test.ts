import { NativeModules } from 'react-native';

import { testBuildConfig } from '../testing/testServices';
import { callNative, hasNative, NativeUnavailableError } from './call';
import { loadNativeHandles } from './handles.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.PlayBilling;
});

describe('native handles', () => {
  it('are absent when the build has no such module, and calls fail without crashing', async () => {
    const handles = loadNativeHandles(testBuildConfig);
    expect(handles.chatTools).toBeUndefined();
    expect(handles.playBilling).toBeUndefined();
    expect(Object.keys(handles.paymentQr ?? {}).sort()).toEqual(['saveBase64Png', 'saveImageUrl']);
    expect(hasNative(handles.chatTools, 'translate')).toBe(false);
    await expect(
      callNative(handles.chatTools, 'translate', 'a', 'en', 'hi'),
    ).rejects.toBeInstanceOf(NativeUnavailableError);
  });

  it('take only the operations a module really has, bound to it', async () => {
    const playBilling = {
      asked: [] as string[][],
      async getSubscriptions(this: { asked: string[][] }, productIds: string[]) {
        this.asked.push(productIds);
        return [];
      },
      version: 3,
    };
    modules.PlayBilling = playBilling;
    const handles = loadNativeHandles(testBuildConfig);
    expect(Object.keys(handles.playBilling ?? {})).toEqual(['getSubscriptions']);
    await callNative(handles.playBilling, 'getSubscriptions', ['PLAN_99']);
    expect(playBilling.asked).toEqual([['PLAN_99']]);
    expect(hasNative(handles.playBilling, 'getBillingCountry')).toBe(false);
  });
});
