import type { DatingMessageOut } from './chatMessages';
import type { MessageHub } from './messageHub';

export type WaitOutcome = 'message' | 'timeout' | 'gone';

export interface Woken {
  outcome: WaitOutcome;
  /** The message the wait was woken for, when the publisher had it at hand. */
  message?: DatingMessageOut;
}

/**
 * Holds until a message of the match is published, `waitMs` pass or `gone` fires (the client
 * went away). Listens from the moment it is called, so a caller may read the stored messages
 * after calling it and miss nothing published in between. Costs one timer and one listener
 * while it waits; both are removed on any outcome.
 */
export function holdForMatchMessage(
  hub: MessageHub,
  matchId: number,
  waitMs: number,
  gone: AbortSignal,
): Promise<Woken> {
  if (gone.aborted) return Promise.resolve({ outcome: 'gone' });
  return new Promise((resolve) => {
    let done = false;
    const finish = (woken: Woken) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      gone.removeEventListener('abort', onGone);
      resolve(woken);
    };
    const onGone = () => finish({ outcome: 'gone' });
    const timer = setTimeout(() => finish({ outcome: 'timeout' }), waitMs);
    const unsubscribe = hub.subscribe(matchId, (message) =>
      finish({ outcome: 'message', message }),
    );
    gone.addEventListener('abort', onGone);
  });
}

export async function waitForMatchMessage(
  hub: MessageHub,
  matchId: number,
  waitMs: number,
  gone: AbortSignal,
): Promise<WaitOutcome> {
  return (await holdForMatchMessage(hub, matchId, waitMs, gone)).outcome;
}

/**
 * The wait actually held for a request that asked for `waitMs`: a random point in its last
 * fifth, never beyond it. Requests opened together then end spread over seconds instead of
 * all at once, and so do the requests that follow them.
 */
export function spreadWait(waitMs: number, random = Math.random()): number {
  return Math.max(0, Math.min(waitMs, Math.round(waitMs * (0.8 + 0.2 * random))));
}
