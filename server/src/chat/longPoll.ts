import type { MessageHub } from './messageHub';

export type WaitOutcome = 'message' | 'timeout' | 'gone';

/**
 * Holds until a message of the match is published, `waitMs` pass or `gone` fires (the client
 * went away). Costs one timer and one listener while it waits; both are removed on any outcome.
 */
export function waitForMatchMessage(
  hub: MessageHub,
  matchId: number,
  waitMs: number,
  gone: AbortSignal,
): Promise<WaitOutcome> {
  if (gone.aborted) return Promise.resolve('gone');
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: WaitOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe();
      gone.removeEventListener('abort', onGone);
      resolve(outcome);
    };
    const onGone = () => finish('gone');
    const timer = setTimeout(() => finish('timeout'), waitMs);
    const unsubscribe = hub.subscribe(matchId, () => finish('message'));
    gone.addEventListener('abort', onGone);
  });
}
