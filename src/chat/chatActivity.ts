// The activity window: dating chat time is metered only while the user is taken to be chatting.

import type { Ctx } from '../core/ctx';

export const activityWindowMs = 60000;

/** Typing or scrolling keeps the window open, unless a reply is awaited. */
export function markChatActivity(ctx: Ctx): void {
  if (ctx.get().awaitingReply) return;
  ctx.set({ activityDeadline: ctx.services.clock.now() + activityWindowMs });
}

/** A reply arrived: nothing is awaited any more and the window opens. */
export function replyArrived(ctx: Ctx): void {
  ctx.set({ awaitingReply: false, activityDeadline: ctx.services.clock.now() + activityWindowMs });
}
