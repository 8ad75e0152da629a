import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../core/ctx';
import { deleteStoredToken } from './sessionStore';
import { beginCharacterAuth, beginMobileAuth } from './signInOperations';

/**
 * A purchase refused with "verified_mobile_refresh_required": the session is gone for good,
 * on the device and in memory, and the sheet opens with nothing waiting. The stored token
 * goes first: clearing the token in memory restarts the session restore, which must not
 * find the refused token still stored and sign the device back in with it.
 */
export async function endSessionOnPurchaseRefusal(ctx: Ctx): Promise<void> {
  await deleteStoredToken(ctx.services).catch(() => undefined);
  ctx.set({ sessionToken: '', signedIn: false });
  beginMobileAuth(ctx);
}

/** The chat a refused message was sent to: a character, or a person (null: none). */
export type RefusedChat = { character: CharacterCard } | { partner: ProfileCard | null };

/**
 * A chat message refused with "mobile_login_required" or "invalid_session": signed out, the
 * token kept (memory and device), the sheet open with that chat waiting (by default the open one).
 */
export function endSessionOnChatRefusal(ctx: Ctx, chat?: RefusedChat): void {
  const { activeCharacter, chatPartner } = ctx.get();
  const waiting =
    chat ?? (activeCharacter ? { character: activeCharacter } : { partner: chatPartner });
  ctx.set({ signedIn: false });
  if ('character' in waiting) beginCharacterAuth(ctx, waiting.character);
  else beginMobileAuth(ctx, waiting.partner);
}
