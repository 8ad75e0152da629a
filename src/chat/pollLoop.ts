// The people-chat history loop: a plain load, then one held request after another.

import { longPollHoldMs } from '../../contract';
import type { ChatMessage } from '../api/characters';
import { fetchDatingChatHistory } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { Clock } from '../platform/types';
import { replyArrived } from './chatActivity';
import { lastIncoming, mergeLongPollAnswer, nextSinceId } from './historyMerge';

/** How long the server may hold a request while nothing is new. */
export const longPollWaitMs = longPollHoldMs;
/** The pause after every answer or failure, so the loop never spins. */
export const pollPauseMs = 750;

export function pause(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

export interface PollTarget {
  deviceId: string;
  matchId: number;
  token: string;
}

/**
 * Folds messages that came after the ones shown (a long-poll answer, or a streamed message)
 * into the list, and treats a new partner message as the reply the user waited for.
 */
export function applyNewMessages(ctx: Ctx, answer: ChatMessage[]): void {
  if (answer.length > 0) {
    ctx.set((s) => ({ messages: mergeLongPollAnswer(s.messages, answer) }));
  }
  noteNewestIncoming(ctx, answer);
}

/** After a plain load: a partner message that is new is the reply the user waited for. */
export function noteNewestIncoming(ctx: Ctx, answer: ChatMessage[]): void {
  const newest = lastIncoming(answer);
  if (newest && newest.id !== ctx.get().lastIncomingMessageId) {
    ctx.set({ lastIncomingMessageId: newest.id });
    replyArrived(ctx);
  }
}

/**
 * Keeps the open dating chat's messages current until `stillWanted` turns false. An answer
 * that arrives after that is dropped; a failed cycle is repeated after the pause. It starts
 * with a plain load, or, given the highest id already shown (`from`), with a long-poll.
 */
export async function pollLoop(
  ctx: Ctx,
  target: PollTarget,
  stillWanted: () => boolean,
  from = 0,
): Promise<void> {
  let sinceId = from;
  while (stillWanted()) {
    const longPoll = sinceId > 0;
    try {
      const answer = await fetchDatingChatHistory(
        ctx.services.api,
        target.matchId,
        { sinceId, waitMs: longPoll ? longPollWaitMs : 0 },
        { token: target.token },
      );
      if (!stillWanted()) return;
      sinceId = nextSinceId(sinceId, answer);
      if (longPoll) applyNewMessages(ctx, answer);
      else {
        ctx.set({ messages: answer });
        noteNewestIncoming(ctx, answer);
      }
    } catch {
      // Shown to nobody: the next cycle asks again with the same since id.
    }
    if (!stillWanted()) return;
    await pause(ctx.services.clock, pollPauseMs);
  }
}
