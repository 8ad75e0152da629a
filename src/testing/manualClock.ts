// A clock moved by hand, for tests of code that reads the time or sets timers through
// ctx.services.clock.
import type { Clock } from '../platform/types';

/** A clock whose time moves only when a test moves it. */
export interface ManualClock extends Clock {
  /** Moves the time on, running every timer that falls due on the way. */
  advance(ms: number): void;
  set(now: number): void;
  /** The time left on each timer still waiting, in the order they were set. */
  pending(): number[];
}

export function createManualClock(start = 1_000_000): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const clock: ManualClock = {
    now: () => now,
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
    setInterval(fn, ms) {
      const id = nextId++;
      timers.set(id, { at: now + ms, fn, every: ms });
      return id;
    },
    clearInterval: (handle) => void timers.delete(handle as number),
    nextFrame: (fn) => void clock.setTimeout(fn, 16),
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(id);
        timer.fn();
      }
      now = end;
    },
    set(value) {
      now = value;
    },
    pending: () => [...timers.values()].map((timer) => timer.at - now),
  };
  return clock;
}
