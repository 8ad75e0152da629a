import { NativeModules } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { testBuildConfig } from '../testing/testServices';
import { createSystemTools } from './systemTools.native';

jest.mock('react-native-onesignal', () => ({
  OneSignal: { initialize: jest.fn(), login: jest.fn() },
}));

afterEach(() => {
  jest.clearAllMocks();
  delete (NativeModules as Record<string, unknown>).SystemTools;
});

describe('SystemTools on Android', () => {
  it('logs the push identity in, starting the push SDK once', async () => {
    const tools = createSystemTools({ ...testBuildConfig, oneSignalAppId: 'app-1' });
    await tools.oneSignalLogin?.('g-1');
    await tools.oneSignalLogin?.('g-2');
    expect(OneSignal.initialize).toHaveBeenCalledTimes(1);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-1');
    expect(jest.mocked(OneSignal.login).mock.calls).toEqual([['g-1'], ['g-2']]);
  });

  it('has no push login on a build without a push application id', () => {
    expect(createSystemTools(testBuildConfig).oneSignalLogin).toBeUndefined();
  });

  it('takes the other operations from the native module, as far as it has them', async () => {
    const module: { canNotify: () => Promise<boolean> } = {
      canNotify: async function (this: unknown): Promise<boolean> {
        return this === module;
      },
    };
    (NativeModules as Record<string, unknown>).SystemTools = module;
    const tools = createSystemTools(testBuildConfig);
    await expect(tools.canNotify?.()).resolves.toBe(true);
    expect(tools.showNotification).toBeUndefined();
  });
});
