import type { Ctx } from '../core/ctx';
import { callNative } from '../native/call';
import { refreshConversations } from './conversationOperations';
import { closedChat } from './openChatState';

/** The chat header's back button: speech stops, the chat closes, the inbox is reloaded. */
export async function closeActiveChat(ctx: Ctx): Promise<void> {
  callNative(ctx.services.native.chatTools, 'stop').catch(() => undefined);
  ctx.set({ ...closedChat });
  await refreshConversations(ctx);
}
