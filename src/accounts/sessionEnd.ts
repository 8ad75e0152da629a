import type { Ctx } from '../app/ctx';
import { deleteStoredToken } from './sessionStore';
import { beginAICharacterAuth, beginMobileAuth } from './signInOperations';

/**
 * A purchase refused with "verified_mobile_refresh_required": the session is gone for good,
 * in memory and on the device, and the sheet opens with nothing waiting.
 */
export async function endSessionOnPurchaseRefusal(ctx: Ctx): Promise<void> {
  ctx.set({ sessionToken: '', signedIn: false });
  beginMobileAuth(ctx);
  await deleteStoredToken(ctx.services).catch(() => undefined);
}

/**
 * A chat message refused with "mobile_login_required" or "invalid_session": signed out, the
 * token kept (memory and device), the sheet open with the open chat waiting.
 */
export function endSessionOnChatRefusal(ctx: Ctx): void {
  const { activeCharacter, chatPartner } = ctx.get();
  ctx.set({ signedIn: false });
  if (activeCharacter) beginAICharacterAuth(ctx, activeCharacter);
  else beginMobileAuth(ctx, chatPartner);
}
