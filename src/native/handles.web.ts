import type { BuildConfig } from '../config/buildConfig';
import { createChatTools } from './chatTools.web';
import { createFirebaseAuthTools } from './firebaseAuthTools.web';
import { createDataFileSharing } from './dataFileSharing.web';
import { createPaymentQr } from './paymentQr.web';
import { createSystemTools } from './systemTools.web';
import type { NativeHandles, TranslationSession } from './types';

/**
 * The browser build's handles, taken once at start-up: chat tools, notifications, Google
 * sign-in and image saving have web forms; billing does not exist here, so it is skipped.
 */
export function loadNativeHandles(
  config: BuildConfig,
  translationSession: TranslationSession,
): NativeHandles {
  return {
    chatTools: createChatTools(translationSession),
    systemTools: createSystemTools(config),
    firebaseAuthTools: createFirebaseAuthTools(config),
    paymentQr: createPaymentQr(),
    dataFileSharing: createDataFileSharing(),
  };
}
