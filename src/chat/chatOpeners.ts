import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../app/ctx';

/**
 * Opens a match's chat for a signed-in device. For now it only records the chat as the open
 * one on the chat tab; loading its history comes with the chat feature.
 */
export async function openCharacterChatAuthenticated(
  ctx: Ctx,
  person: ProfileCard,
  _token: string,
): Promise<void> {
  ctx.set({ tab: 'chat', chatPartner: person, activeCharacter: null });
}

/** Opens a character's chat for a signed-in device; for now it records the target only. */
export async function openAICharacterChatAuthenticated(
  ctx: Ctx,
  character: CharacterCard,
  _token: string,
): Promise<void> {
  ctx.set({ tab: 'chat', activeCharacter: character, chatPartner: null });
}
