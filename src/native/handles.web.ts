import type { BuildConfig } from '../config/buildConfig';
import { createChatTools } from './chatTools.web';
import { createFirebaseAuthTools } from './firebaseAuthTools.web';
import { createSystemTools } from './systemTools.web';
import type { NativeHandles } from './types';

/**
 * The browser build's handles, taken once at start-up: chat tools and Google sign-in have
 * web forms; the app's other native modules do not exist here, so their features are skipped.
 */
export function loadNativeHandles(config: BuildConfig): NativeHandles {
  return {
    chatTools: createChatTools(),
    systemTools: createSystemTools(config),
    firebaseAuthTools: createFirebaseAuthTools(config),
  };
}
