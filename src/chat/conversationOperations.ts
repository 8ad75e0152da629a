import { fetchChatConversations } from '../api/dating';
import type { Ctx } from '../app/ctx';

/** Reloads the inbox; without a session it is emptied at once. A failure keeps the old list. */
export async function refreshConversations(ctx: Ctx): Promise<void> {
  const { deviceId, sessionToken, signedIn } = ctx.get();
  if (!(deviceId && sessionToken && signedIn)) {
    ctx.set({ inbox: [] });
    return;
  }
  ctx.set({ inboxLoading: true });
  try {
    const inbox = await fetchChatConversations(deviceId, sessionToken);
    ctx.set({ inbox });
  } catch {
    // The previous inbox stays.
  } finally {
    ctx.set({ inboxLoading: false });
  }
}
