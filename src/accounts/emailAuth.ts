import { loginWithEmail } from '../api/account';
import type { Ctx } from '../core/ctx';
import { authTexts, emailMessages, messageFor } from './authMessages';
import { finishMobileAuth } from './finishAuth';
import { signInExtras } from './signInExtras';
import { currentWaitingChat } from './waitingChat';

export const minPasswordLength = 8;

/**
 * No blank anywhere, an "@" with something before it, and later a "." with something
 * between the two and something after it.
 */
export function isValidEmailAddress(email: string): boolean {
  return /^\S+@\S+\.\S+$/.test(email);
}

/** The address as it is sent: trimmed and in lower case. */
export function normalizeEmail(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Signs in (or up) with the email view's fields; both are checked before any call. */
export async function submitEmailAuth(ctx: Ctx): Promise<void> {
  const state = ctx.get();
  const { deviceId } = state;
  if (state.authBusy || !deviceId) return;
  const email = normalizeEmail(state.authEmail);
  if (!isValidEmailAddress(email)) {
    ctx.set({ authMessage: authTexts(ctx.get().appLanguage).invalidEmail });
    return;
  }
  if (state.authPassword.length < minPasswordLength) {
    ctx.set({ authMessage: authTexts(ctx.get().appLanguage).shortPassword });
    return;
  }
  const waiting = currentWaitingChat(ctx);
  ctx.set({ authBusy: true, authMessage: '' });
  try {
    const result = await loginWithEmail(
      ctx.services.api,
      email,
      state.authPassword,
      state.appLanguage,
      state.profile?.region || state.regionName,
      state.profile?.gender || state.gender || 'male',
      signInExtras(ctx),
    );
    await finishMobileAuth(ctx, result, waiting);
  } catch (error) {
    ctx.set({
      authMessage: messageFor(
        emailMessages(ctx.get().appLanguage),
        error,
        authTexts(ctx.get().appLanguage).emailFallback,
        ctx.get().appLanguage,
      ),
    });
  } finally {
    ctx.set({ authBusy: false });
  }
}
