/**
 * Counts events per key over a fixed window, in memory (each process counts on its own, like
 * the sign-in limits): `take` answers false once a key has used up its window.
 */
export interface WindowLimiter {
  take(key: string, now?: number): boolean;
}

export function createWindowLimiter(limit: number, windowMs: number): WindowLimiter {
  const windows = new Map<string, { start: number; used: number }>();
  let lastSweep = 0;
  return {
    take(key, now = Date.now()) {
      if (limit <= 0) return true;
      // Ended windows are dropped now and then, so the map holds only the recent keys.
      if (now - lastSweep > windowMs) {
        lastSweep = now;
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k);
      }
      const held = windows.get(key);
      const window = held && now - held.start < windowMs ? held : { start: now, used: 0 };
      if (window.used >= limit) return false;
      window.used += 1;
      windows.set(key, window);
      return true;
    },
  };
}
