/**
 * Tells waiting history requests that a message of their match was stored. This one lives in
 * the process; with several server processes over PostgreSQL, an implementation of the same
 * interface would publish through NOTIFY and deliver what its LISTEN connection hears.
 */
export interface MessageHub {
  /** Wakes every listener of the match. */
  publish(matchId: number): void;
  /** Calls `listener` on each later publish for the match; answers the unsubscribe. */
  subscribe(matchId: number, listener: () => void): () => void;
  /** Number of listeners of a match, for checks that nothing is left behind. */
  listenerCount(matchId: number): number;
}

export function createLocalMessageHub(): MessageHub {
  const listeners = new Map<number, Set<() => void>>();
  return {
    publish(matchId) {
      const set = listeners.get(matchId);
      if (!set) return;
      // A listener unsubscribes itself when called; iterate over a copy.
      for (const listener of [...set]) listener();
    },
    subscribe(matchId, listener) {
      let set = listeners.get(matchId);
      if (!set) {
        set = new Set();
        listeners.set(matchId, set);
      }
      set.add(listener);
      return () => {
        const current = listeners.get(matchId);
        if (!current) return;
        current.delete(listener);
        if (current.size === 0) listeners.delete(matchId);
      };
    },
    listenerCount(matchId) {
      return listeners.get(matchId)?.size ?? 0;
    },
  };
}
