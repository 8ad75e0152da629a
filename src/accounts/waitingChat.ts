import type { CharacterCard } from '../api/characters';
import type { ProfileCard } from '../api/dating';
import type { Ctx } from '../core/ctx';
import { openCharacterChatSignedIn, openMatchChatSignedIn } from '../chat/chatOpeners';

/** The match or character whose chat opens once the sign-in completes. */
export interface WaitingChat {
  match: ProfileCard | null;
  character: CharacterCard | null;
}

/** The targets waiting now; operations take them when they begin. */
export function currentWaitingChat(ctx: Ctx): WaitingChat {
  const { pendingAuthMatch, pendingAuthCharacter } = ctx.get();
  return { match: pendingAuthMatch, character: pendingAuthCharacter };
}

export const noWaitingChat = { pendingAuthMatch: null, pendingAuthCharacter: null } as const;

/**
 * Opens the chat that waited for the sign-in: the match first, else the character. Not
 * awaited by the sign-in (the sheet is already closed); the opener reports its own failures.
 */
export function openWaitingChat(ctx: Ctx, waiting: WaitingChat, token: string): void {
  const opening = waiting.match
    ? openMatchChatSignedIn(ctx, waiting.match, token)
    : waiting.character
      ? openCharacterChatSignedIn(ctx, waiting.character, token)
      : null;
  opening?.catch(() => undefined);
}
