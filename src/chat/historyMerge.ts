// How the answers of the people-chat history loop are folded into the shown messages.

import type { ChatMessage } from '../api/characters';
import { isLocalEcho, serverMessageNumber } from './messageIds';

/** The largest of `sinceId` and the numeric ids of the answer. */
export function nextSinceId(sinceId: number, answer: readonly ChatMessage[]): number {
  return answer.reduce((highest, message) => {
    const value = serverMessageNumber(message.id);
    return value !== null && value > highest ? value : highest;
  }, sinceId);
}

/** The newest message of the other party in a list, if any. */
export function lastIncoming(messages: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].side === 'left') return messages[i];
  }
  return undefined;
}

/**
 * A long-poll answer merged into the current list: messages not shown yet are appended, and
 * every local echo whose text equals one of the new stored own messages is removed. Returns the
 * same list when nothing is new.
 */
export function mergeLongPollAnswer(
  shown: ChatMessage[],
  answer: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(shown.filter((m) => !isLocalEcho(m.id)).map((m) => m.id));
  const fresh = answer.filter((m) => !known.has(m.id));
  if (fresh.length === 0) return shown;
  const ownTexts = new Set(fresh.filter((m) => m.side === 'right').map((m) => m.text));
  const kept = shown.filter(
    (m) => !(isLocalEcho(m.id) && m.side === 'right' && ownTexts.has(m.text)),
  );
  return [...kept, ...fresh];
}

/**
 * A page of older messages put in front of the shown ones, leaving out any already shown
 * (an answer that overlaps what a long-poll brought). Returns the same list when nothing is new.
 */
export function prependOlderPage(
  shown: ChatMessage[],
  page: readonly ChatMessage[],
): ChatMessage[] {
  const known = new Set(shown.map((m) => m.id));
  const older = page.filter((m) => !known.has(m.id));
  return older.length === 0 ? shown : [...older, ...shown];
}
