import { NativeModules } from 'react-native';

import { testBuildConfig } from '../testing/testServices';
import { callNative, hasNative, NativeUnavailableError } from './call';
import { loadNativeHandles } from './handles.native';

const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules.ChatTools;
  delete modules.PaymentQr;
});

describe('native handles', () => {
  it('are absent when the build has no such module, and calls fail without crashing', async () => {
    const handles = loadNativeHandles(testBuildConfig);
    expect(handles.chatTools).toBeUndefined();
    expect(handles.playBilling).toBeUndefined();
    expect(hasNative(handles.chatTools, 'translate')).toBe(false);
    await expect(
      callNative(handles.chatTools, 'translate', 'a', 'en', 'hi'),
    ).rejects.toBeInstanceOf(NativeUnavailableError);
  });

  it('take only the operations a module really has, bound to it', async () => {
    const chatTools = {
      prefix: '>',
      async translate(this: { prefix: string }, text: string) {
        return `${this.prefix}${text}`;
      },
      version: 3,
    };
    modules.ChatTools = chatTools;
    const handles = loadNativeHandles(testBuildConfig);
    expect(Object.keys(handles.chatTools ?? {})).toEqual(['translate']);
    await expect(callNative(handles.chatTools, 'translate', 'hi', 'en', 'hi')).resolves.toBe('>hi');
    expect(hasNative(handles.chatTools, 'stop')).toBe(false);
  });
});
