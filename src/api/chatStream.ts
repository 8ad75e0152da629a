import { datingStreamEvent, datingStreamPath, type DatingStreamQuery } from '../../contract';
import type { ChatMessage } from './characters';
import { datingMessageFromApi } from './dating';
import { createEventParser } from './eventStreamParser';
import { apiUrl } from './request';
import type { EventStreams } from '../platform/types';

export interface ChatStreamHandlers {
  /** The server holds the stream open. */
  onOpen(): void;
  /** Any bytes arrived (a heartbeat included): the stream is alive. */
  onAlive(): void;
  onMessage(message: ChatMessage): void;
  /** The stream ended; `status` when the server refused it with one. */
  onEnd(failure?: { status?: number }): void;
}

/**
 * The open people chat as a stream of its new messages, from the first one after `sinceId`;
 * each stored message comes once, in order. Answers the function that closes it.
 */
export function openDatingChatStream(
  streams: EventStreams,
  deviceId: string,
  matchId: number,
  token: string,
  sinceId: number,
  handlers: ChatStreamHandlers,
): () => void {
  const query = {
    deviceId,
    matchId: String(matchId),
    sinceId: String(Math.max(0, Math.trunc(sinceId))),
  } satisfies DatingStreamQuery;
  const parse = createEventParser((e) => {
    if (e.event !== datingStreamEvent) return;
    try {
      handlers.onMessage(datingMessageFromApi(JSON.parse(e.data)));
    } catch {
      // An unreadable event is skipped; the next one still comes.
    }
  });
  const stream = streams.open(
    `${apiUrl(datingStreamPath)}?${new URLSearchParams(query).toString()}`,
    { authorization: `Bearer ${token}` },
    {
      onOpen: handlers.onOpen,
      onText(text) {
        handlers.onAlive();
        parse(text);
      },
      onEnd: handlers.onEnd,
    },
  );
  return () => stream.close();
}
