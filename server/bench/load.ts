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
