import { NativeModules } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import type { BuildConfig } from '../config/buildConfig';
import type { SystemTools } from './types';

const nativeOperations = [
  'ensureNotificationChannel',
  'canNotify',
  'oneSignalOptIn',
  'openNotificationSettings',
  'showNotification',
  'checkPlayStoreUpdate',
] as const;

/**
 * The app's SystemTools module, with the push identity handled by the push service's SDK.
 * The other operations come from the native module when the build has it; the SDK is
 * initialised once, on first use, and only with an application id.
 */
export function createSystemTools(config: BuildConfig): SystemTools {
  const module = (NativeModules as Record<string, SystemTools | undefined>).SystemTools;
  const tools: SystemTools = {};
  for (const op of nativeOperations) {
    const fn = module?.[op];
    if (typeof fn === 'function') Object.assign(tools, { [op]: fn.bind(module) });
  }
  let pushStarted = false;
  const appId = config.oneSignalAppId ?? '';
  if (appId) {
    tools.oneSignalLogin = async (globalId: string) => {
      if (!pushStarted) {
        OneSignal.initialize(appId);
        pushStarted = true;
      }
      OneSignal.login(globalId);
    };
  }
  return tools;
}
