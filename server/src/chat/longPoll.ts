import type { DatingMessageOut } from './chatMessages';
import type { MessageHub } from './messageHub';

export type WaitOutcome = 'message' | 'timeout' | 'gone';

export interface Woken {
  outcome: WaitOutcome;
  /** The message the wait was woken for, when the publisher had it at hand. */
  message?: DatingMessageOut;
}

export interface Hold {
  woken: Promise<Woken>;
  /** Ends the wait as 'gone' (the client went away, the server closes, or it is not needed). */
  cancel(): void;
}

/**
 * Holds until a message of the match is published or `waitMs` pass. Listens from the moment
 * it is called, so a caller may read the stored messages after calling it and miss nothing
 * published in between. Costs one timer and one listener while it waits; both are removed on
 * any outcome. (A plain callback rather than an AbortSignal: aborting builds an exception with
 * its stack, a cost paid on every answered request.)
 */
export function holdForMatchMessage(hub: MessageHub, matchId: number, waitMs: number): Hold {
  let finish: (woken: Woken) => void = () => undefined;
  const woken = new Promise<Woken>((resolve) => {
    let done = false;
    finish = (w) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      resolve(w);
    };
    const timer = setTimeout(() => finish({ outcome: 'timeout' }), waitMs);
    const unsubscribe = hub.subscribe(matchId, (message) =>
      finish({ outcome: 'message', message }),
    );
  });
  return { woken, cancel: () => finish({ outcome: 'gone' }) };
}

/**
 * The wait actually held for a request that asked for `waitMs`: a random point in its last
 * fifth, never beyond it. Requests opened together then end spread over seconds instead of
 * all at once, and so do the requests that follow them.
 */
export function spreadWait(waitMs: number, random = Math.random()): number {
  return Math.max(0, Math.min(waitMs, Math.round(waitMs * (0.8 + 0.2 * random))));
}
