import { NativeModules } from 'react-native';

import type { BuildConfig } from '../config/buildConfig';
import { createChatTools } from './chatTools.native';
import { createFirebaseAuthTools } from './firebaseAuthTools.native';
import { createDataFileSharing } from './dataFileSharing.native';
import { createPaymentQr } from './paymentQr.native';
import { createPlayBilling } from './playBilling.native';
import { createSystemTools } from './systemTools.native';
import type { NativeHandles, PlayBilling, TranslationSession } from './types';

/** The operations a native module really has, bound to it; absent when the module is. */
function moduleHandle<M extends object>(name: string): M | undefined {
  const module = (NativeModules as Record<string, Record<string, unknown> | undefined>)[name];
  if (!module) return undefined;
  const handle: Record<string, unknown> = {};
  for (const [op, fn] of Object.entries(module)) {
    if (typeof fn === 'function') handle[op] = (fn as (...a: unknown[]) => unknown).bind(module);
  }
  return handle as M;
}

/**
 * The handles of the app's native modules on Android, taken once at start-up. The device
 * translates on its own, so it needs no session (the browser's form takes one).
 */
export const loadNativeHandles: (
  config: BuildConfig,
  translationSession?: TranslationSession,
) => NativeHandles = (config) => {
  return {
    chatTools: createChatTools(),
    systemTools: createSystemTools(config),
    firebaseAuthTools: createFirebaseAuthTools(config),
    // Play Billing through expo-iap; a build without it may still carry a module of that name.
    playBilling: createPlayBilling() ?? moduleHandle<PlayBilling>('PlayBilling'),
    paymentQr: createPaymentQr(),
    dataFileSharing: createDataFileSharing(),
  };
};
