import type { Ctx } from '../core/ctx';
import { openMatchChatSignedIn } from '../chat/chatOpeners';

/** "Send a message": the match moment closes and the new match's chat opens. */
export async function messageNewMatch(ctx: Ctx): Promise<void> {
  const match = ctx.get().matchMoment;
  ctx.set({ matchMoment: null });
  if (match) await openMatchChatSignedIn(ctx, match);
}

/** "Keep swiping" (and the back button): the match moment closes; the deck stays. */
export function closeMatchMoment(ctx: Ctx): void {
  ctx.set({ matchMoment: null });
}
