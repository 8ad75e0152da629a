import { performance } from 'node:perf_hooks';

import type { Benchmark, BenchContext } from './context';
import { isMissingRoute } from './http';
import { waitUntil } from './load';
import { historyPath, seedMatchedPairs, type SeededMatch } from './matchSeeds';
import { atMost, holds, measuredRow, skippedRow, type BenchRow } from './report';

/**
 * Many history requests held at once: what each costs in memory while it waits, and that all
 * of them are answered when their wait runs out, leaving nothing behind.
 */
const targets = {
  held: 1000,
  matches: 100,
  waitMs: 15000,
  /**
   * Live memory (heap and buffers after a collection) added per held request: its request and
   * reply, one timer, one listener. Resident size is shown too but not held to a target: the
   * process keeps pages it once used, so its difference says little.
   */
  kbPerHeld: 64,
  /** Time for all requests to be taken in and held. */
  admitMs: 10000,
  /** The last answer may come this long after the last request's wait ran out. */
  lateMs: 2000,
  settleMs: 20000,
};

interface Wave {
  latencies: number[];
  lastAnswerAt: number;
  failures: number;
  firstFailure: string;
  elapsedMs: number;
}

/** Holds `targets.held` requests spread over the matches until they all come back. */
async function wave(
  ctx: BenchContext,
  matches: SeededMatch[],
  waitMs: number,
  whileHeld: () => Promise<void>,
): Promise<Wave> {
  const latencies: number[] = [];
  let lastAnswerAt = 0;
  let failures = 0;
  let firstFailure = '';
  const started = performance.now();
  const requests = Array.from({ length: targets.held }, async (_, i) => {
    const m = matches[i % matches.length];
    const at = performance.now();
    try {
      const answer = await ctx.client.post(
        historyPath,
        { deviceId: m.people[i % 2].deviceId, matchId: m.matchId, sinceId: 0, waitMs },
        { token: m.people[i % 2].token },
      );
      const messages = answer.body.messages;
      if (answer.status !== 200 || !Array.isArray(messages) || messages.length > 0) {
        throw new Error(`HTTP ${answer.status} ${JSON.stringify(answer.body).slice(0, 120)}`);
      }
      lastAnswerAt = performance.now();
      latencies.push(lastAnswerAt - at);
    } catch (err) {
      failures += 1;
      firstFailure ||= err instanceof Error ? err.message : String(err);
    }
  });
  await whileHeld();
  await Promise.all(requests);
  return {
    latencies,
    lastAnswerAt,
    failures,
    firstFailure,
    elapsedMs: performance.now() - started,
  };
}

async function measure(ctx: BenchContext): Promise<BenchRow> {
  const matches = await seedMatchedPairs(ctx, targets.matches);
  const matchIds = matches.map((m) => m.matchId);
  const listeners = () => ctx.server.call('listeners', { matchIds });
  const allHeld = () =>
    waitUntil(async () => (await listeners()) === targets.held, targets.settleMs);

  // A first wave opens the connections and warms the code paths, so that the measured wave
  // counts what a held request costs, not what the first request of a connection does.
  await wave(ctx, matches, 1000, async () => undefined);
  const before = await ctx.server.call('memory', {});
  let during = before;
  let heldAll = false;
  const started = performance.now();
  let heldAt = started;
  const result = await wave(ctx, matches, targets.waitMs, async () => {
    heldAll = await allHeld();
    heldAt = performance.now();
    during = await ctx.server.call('memory', {});
  });
  const left = await listeners();

  const row = measuredRow(
    `held long-polls (${targets.held}, ${targets.waitMs} ms wait)`,
    result.latencies,
    result.elapsedMs,
    during.rssMb,
  );
  const kb = (mb: number) => (mb * 1024) / targets.held;
  const rssKb = kb(during.rssMb - before.rssMb);
  const liveKb = kb(during.heapUsedMb + during.externalMb - before.heapUsedMb - before.externalMb);
  const admitted = heldAt - started;
  // Every wait began before all were held, so each has run out by `heldAt` + the wait.
  const late = result.lastAnswerAt - heldAt - targets.waitMs;
  row.notes.push(
    `per held request: ${liveKb.toFixed(1)} KB live, ${rssKb.toFixed(1)} KB resident`,
    `all held ${admitted.toFixed(0)} ms after the first was sent; last answer ${late.toFixed(0)} ms after its wait ran out`,
    'latency is the whole time of each request: taken in, held, answered',
  );
  const shortest =
    result.latencies.length > 0 ? result.latencies.reduce((a, b) => Math.min(a, b)) : 0;
  row.checks.push(
    holds(`all ${targets.held} requests were held at once`, heldAll),
    holds(
      `all answered with no messages (${result.failures} did not) ${result.firstFailure}`.trim(),
      result.failures === 0,
    ),
    holds(
      // The server ends each wait at a random point of its last fifth, never later.
      `none answered before the last fifth of its wait (shortest ${shortest.toFixed(0)} ms)`,
      shortest >= targets.waitMs * 0.8 - 5,
    ),
    holds(`no listener left after the wait (${left})`, left === 0),
    atMost('time to hold all', admitted, targets.admitMs, 'ms'),
    atMost('last answer after its wait', late, targets.lateMs, 'ms'),
    atMost('live memory per held request', liveKb, targets.kbPerHeld, 'KB'),
  );
  return row;
}

export const heldLongPolls: Benchmark = {
  title: 'many held long-polls',
  async run(ctx) {
    if (isMissingRoute(await ctx.client.post(historyPath, {}))) {
      return [skippedRow('held long-polls', 'skipped: endpoint missing')];
    }
    return [await measure(ctx)];
  },
};
