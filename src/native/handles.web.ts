import type { BuildConfig } from '../app/buildConfig';
import { createFirebaseAuthTools } from './firebaseAuthTools.web';
import { createSystemTools } from './systemTools.web';
import type { NativeHandles } from './types';

/**
 * The browser build's handles, taken once at start-up: Google sign-in has a web form; the
 * app's other native modules do not exist here, so the features using them are skipped.
 */
export function loadNativeHandles(config: BuildConfig): NativeHandles {
  return {
    systemTools: createSystemTools(config),
    firebaseAuthTools: createFirebaseAuthTools(config),
  };
}
