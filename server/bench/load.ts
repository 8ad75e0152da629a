import { performance } from 'node:perf_hooks';

export interface LoadResult {
  /** Latency of each successful operation, in ms. */
  latencies: number[];
  errors: number;
  firstError: string;
  elapsedMs: number;
}

/**
 * Runs `total` operations, at most `concurrency` at once, timing each. An operation fails by
 * throwing; failures are counted, not retried.
 */
export async function runLoad(
  total: number,
  concurrency: number,
  op: (index: number) => Promise<void>,
): Promise<LoadResult> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError = '';
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < total) {
      const index = next++;
      const at = performance.now();
      try {
        await op(index);
        latencies.push(performance.now() - at);
      } catch (err) {
        errors += 1;
        if (!firstError) firstError = err instanceof Error ? err.message : String(err);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, total) }, worker));
  return { latencies, errors, firstError, elapsedMs: performance.now() - started };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks `probe` until it answers true or `timeoutMs` pass; answers whether it did. */
export async function waitUntil(
  probe: () => Promise<boolean>,
  timeoutMs: number,
  everyMs = 10,
): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    if (await probe()) return true;
    if (performance.now() > end) return false;
    await sleep(everyMs);
  }
}

/**
 * Starts `total` operations at `rate` per second whatever the earlier ones are doing (an open
 * loop, as independent users send), timing each. At most `maxInFlight` run at once; one that
 * would go beyond is not started and counted as fallen behind.
 */
export async function runPaced(
  total: number,
  rate: number,
  op: (index: number) => Promise<void>,
  maxInFlight = 2000,
): Promise<LoadResult & { behind: number }> {
  const latencies: number[] = [];
  let errors = 0;
  let firstError = '';
  let behind = 0;
  let started = 0;
  let inFlight = 0;
  const running = new Set<Promise<void>>();
  const begin = performance.now();
  while (started + behind < total) {
    const due = Math.min(total, Math.floor(((performance.now() - begin) * rate) / 1000));
    while (started + behind < due) {
      if (inFlight >= maxInFlight) {
        behind += 1;
        continue;
      }
      const index = started++;
      inFlight += 1;
      const at = performance.now();
      const p: Promise<void> = op(index)
        .then(
          () => {
            latencies.push(performance.now() - at);
          },
          (err: unknown) => {
            errors += 1;
            if (!firstError) firstError = err instanceof Error ? err.message : String(err);
          },
        )
        .finally(() => {
          inFlight -= 1;
          running.delete(p);
        });
      running.add(p);
    }
    await sleep(1);
  }
  await Promise.all(running);
  return { latencies, errors, firstError, elapsedMs: performance.now() - begin, behind };
}
