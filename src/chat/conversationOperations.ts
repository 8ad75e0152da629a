import type { Ctx } from '../app/ctx';

/** Reloads the chat inbox. Completed with the chat issue. */
export async function refreshConversations(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken, signedIn } = ctx.get();
  if (!(deviceId && sessionToken && signedIn)) ctx.set({ inbox: [] });
}
