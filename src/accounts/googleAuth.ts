import { loginWithFirebase } from '../api/account';
import type { Ctx } from '../core/ctx';
import { hasNative } from '../native/call';
import type { Clock } from '../platform/types';
import { authTexts, googleMessages, messageFor } from './authMessages';
import { finishMobileAuth } from './finishAuth';
import { signInExtras } from './signInExtras';
import { currentWaitingChat } from './waitingChat';

export const googleSignInTimeoutMs = 30000;
export const googleBackendTimeoutMs = 20000;

/**
 * Settles with the work, or fails with `code` after `ms`. The work itself is not
 * cancelled: a result that arrives later is ignored.
 */
export function raceTimeout<T>(work: Promise<T>, ms: number, code: string, clock: Clock) {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error(code)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Signs in with the Google account picked on the device, through Firebase. */
export async function submitFirebaseAuth(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  const { deviceId } = state;
  if (state.authBusy || !deviceId) return;
  const tools = ctx.services.native.firebaseAuthTools;
  if (!hasNative(tools, 'signInGoogle')) {
    ctx.set({ authMessage: authTexts(ctx.get().appLanguage).googleUnavailable });
    return;
  }
  const waiting = currentWaitingChat(ctx);
  const { clock } = ctx.services;
  ctx.set({ authBusy: true, authMessage: '' });
  try {
    const google = await raceTimeout(
      Promise.resolve().then(() => tools.signInGoogle()),
      googleSignInTimeoutMs,
      'google_signin_timeout',
      clock,
    );
    const idToken: unknown = google?.idToken;
    if (typeof idToken !== 'string' || idToken === '') throw new Error('firebase_token_missing');
    const result = await raceTimeout(
      loginWithFirebase(ctx.services.api, idToken, signInExtras(ctx)),
      googleBackendTimeoutMs,
      'google_backend_timeout',
      clock,
    );
    await finishMobileAuth(ctx, result, waiting);
  } catch (error) {
    const language = ctx.get().appLanguage;
    const text = messageFor(
      googleMessages(language),
      error,
      authTexts(language).googleFallback,
      language,
    );
    ctx.set({
      authVisible: true,
      authMobileMode: false,
      authEmailMode: false,
      authMessage: text,
    });
    ctx.services.alerts.alert(authTexts(language).googleAlertTitle, text);
  } finally {
    ctx.set({ authBusy: false });
  }
}
