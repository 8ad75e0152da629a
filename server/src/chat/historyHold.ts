import type { DatingMessageOut } from './chatMessages';
import { holdForMatchMessage } from './longPoll';
import { messageFor } from './chatMessages';
import type { MessageHub } from './messageHub';

export interface HeldHistory {
  /** The messages newer than the since id: the first ones to arrive, or none when the wait ends. */
  messages: Promise<DatingMessageOut[]>;
  /** Ends the wait at once (the client went away, or the server closes). */
  cancel(): void;
}

/**
 * Holds a history request of one match for up to `holdMs` until a message newer than
 * `sinceId` is there. It listens first, then reads, so a message stored in between wakes it.
 */
export function holdHistory(
  hub: MessageHub,
  request: {
    matchId: number;
    sinceId: number;
    viewerId: number;
    holdMs: number;
    list: () => Promise<DatingMessageOut[]>;
  },
): HeldHistory {
  const { matchId, sinceId, viewerId, list } = request;
  const deadline = Date.now() + request.holdMs;
  let hold = holdForMatchMessage(hub, matchId, request.holdMs);
  let gone = false;
  const cancel = () => {
    gone = true;
    hold.cancel();
  };
  const wait = async () => {
    // Asking again right after a wake-up, there is usually nothing newer: no read needed.
    const known = hub.newestKnown(matchId);
    let messages: DatingMessageOut[] =
      sinceId > 0 && known !== undefined && sinceId >= known ? [] : await list();
    while (messages.length === 0) {
      const woken = await hold.woken;
      if (woken.outcome !== 'message') break;
      if (woken.message && woken.message.id > sinceId) {
        // The hub wakes a match's waiters in id order: this is the next message.
        messages = [messageFor(woken.message, viewerId)];
        break;
      }
      // Woken without the message (too long for a notification, or the hub listened anew):
      // read what is stored, and wait on if it was nothing new.
      const left = deadline - Date.now();
      if (left <= 0 || gone) break;
      hold = holdForMatchMessage(hub, matchId, left);
      messages = await list();
    }
    return messages;
  };
  const messages = wait().finally(() => hold.cancel());
  return { messages, cancel };
}

/** The held requests of a server, so that they end when it shuts down instead of holding it up. */
export function createHeldRequests() {
  const held = new Set<() => void>();
  let closing = false;
  return {
    /** Keeps `cancel` until the returned release; cancels at once when the server is closing. */
    add(cancel: () => void): () => void {
      held.add(cancel);
      if (closing) cancel();
      return () => held.delete(cancel);
    },
    closeAll(): void {
      closing = true;
      for (const cancel of [...held]) cancel();
    },
  };
}
