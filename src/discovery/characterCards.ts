import type { CharacterCard } from '../api/characters';
import { beginCharacterAuth } from '../accounts/signInOperations';
import type { Ctx } from '../core/ctx';
import { openCharacterChatSignedIn } from '../chat/chatOpeners';
import { hasSession } from './session';

/** "×" on a character card: the next character, round the list. */
export function showNextCharacter(ctx: Ctx): void {
  ctx.set((s) =>
    s.characters.length > 0 ? { deckPosition: (s.deckPosition + 1) % s.characters.length } : {},
  );
}

/** Opens the character's chat, or the sign-in sheet with the character waiting. */
export async function openCharacterChat(ctx: Ctx, character: CharacterCard): Promise<void> {
  const state = ctx.get();
  if (hasSession(state)) {
    await openCharacterChatSignedIn(ctx, character, state.sessionToken);
    return;
  }
  beginCharacterAuth(ctx, character);
}
