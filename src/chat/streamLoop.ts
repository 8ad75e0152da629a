// The open people chat kept current by a stream of its new messages, with the long-poll as
// the fallback where a stream cannot open or keeps failing.

import { openDatingChatStream } from '../api/chatStream';
import type { ChatMessage } from '../api/characters';
import { fetchDatingChatHistory } from '../api/dating';
import type { Ctx } from '../core/ctx';
import type { EventStreams } from '../platform/types';
import { nextSinceId } from './historyMerge';
import {
  applyNewMessages,
  noteNewestIncoming,
  pause,
  pollLoop,
  pollPauseMs,
  type PollTarget,
} from './pollLoop';

/** Streams that fail one after another before the chat falls back to the long-poll. */
export const streamFailuresBeforeFallback = 3;
/** A stream that sends nothing for this long (its heartbeat comes every 15 s) is dead. */
export const streamSilenceMs = 45_000;
/** A stream that does not open within this long has failed. */
export const streamOpenMs = 10_000;
/** A stream that held this long before it ended was working: its end is no failure. */
export const streamHealthyMs = 20_000;

/** How one stream ended. */
type StreamEnd = 'closed' | 'failed' | 'refused' | 'unwanted';

/**
 * Holds one stream from `sinceId` until it ends; each message is applied as a long-poll
 * answer of one message, and `onId` hears of the highest id.
 */
function holdStream(
  ctx: Ctx,
  streams: EventStreams,
  target: PollTarget,
  sinceId: number,
  stillWanted: () => boolean,
  onId: (messages: ChatMessage[]) => void,
): Promise<StreamEnd> {
  const { clock } = ctx.services;
  return new Promise<StreamEnd>((resolve) => {
    let settled = false;
    let openedAt = 0;
    let watchdog: unknown;
    const finish = (end: StreamEnd) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(watchdog);
      clock.clearInterval(wantedCheck);
      close();
      resolve(end);
    };
    const arm = (ms: number) => {
      clock.clearTimeout(watchdog);
      watchdog = clock.setTimeout(() => finish('failed'), ms);
    };
    arm(streamOpenMs);
    // The loop ends through its still-wanted flag: the stream is closed soon after.
    const wantedCheck = clock.setInterval(() => {
      if (!stillWanted()) finish('unwanted');
    }, 500);
    const close = openDatingChatStream(
      streams,
      target.deviceId,
      target.matchId,
      target.token,
      sinceId,
      {
        onOpen() {
          openedAt = clock.now();
          arm(streamSilenceMs);
        },
        onAlive: () => arm(streamSilenceMs),
        onMessage(message) {
          if (!stillWanted()) return finish('unwanted');
          onId([message]);
          applyNewMessages(ctx, [message]);
        },
        onEnd(failure) {
          const status = failure?.status ?? 0;
          if (status >= 400 && status < 500) return finish('refused');
          const lasted = openedAt > 0 && clock.now() - openedAt >= streamHealthyMs;
          finish(!failure && lasted ? 'closed' : 'failed');
        },
      },
    );
  });
}

/**
 * Keeps the open dating chat current until `stillWanted` turns false: a plain load of the
 * history (as the long-poll's first cycle), then one stream after another, each from the
 * highest id seen. A stream that is refused (a server without streams answers 404), or that
 * fails `streamFailuresBeforeFallback` times in a row, hands over to the long-poll from that
 * id. Without event streams on the platform, it is the long-poll from the start.
 */
export async function liveChatLoop(
  ctx: Ctx,
  target: PollTarget,
  stillWanted: () => boolean,
): Promise<void> {
  const streams = ctx.services.eventStreams;
  if (!streams) return pollLoop(ctx, target, stillWanted);
  let sinceId = 0;
  for (;;) {
    if (!stillWanted()) return;
    try {
      const answer = await fetchDatingChatHistory(
        ctx.services.api,
        target.matchId,
        {},
        { token: target.token },
      );
      if (!stillWanted()) return;
      sinceId = nextSinceId(0, answer);
      ctx.set({ messages: answer });
      noteNewestIncoming(ctx, answer);
      break;
    } catch {
      // As the long-poll: shown to nobody, asked again after the pause.
    }
    if (!stillWanted()) return;
    await pause(ctx.services.clock, pollPauseMs);
  }
  let failures = 0;
  while (stillWanted()) {
    const end = await holdStream(ctx, streams, target, sinceId, stillWanted, (messages) => {
      sinceId = nextSinceId(sinceId, messages);
    });
    if (end === 'unwanted' || !stillWanted()) return;
    failures = end === 'closed' ? 0 : failures + 1;
    if (end === 'refused' || failures >= streamFailuresBeforeFallback) {
      return pollLoop(ctx, target, stillWanted, sinceId);
    }
    await pause(ctx.services.clock, pollPauseMs);
  }
}
