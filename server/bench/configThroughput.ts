/*
 * Loads two public GET endpoints one after the other and answers a row for each. A request counts
 * as good when it has status 200 and the key that marks a real answer of that endpoint; the rows
 * are then held to shared latency and rate targets.
 */
import type { Benchmark, BenchContext } from './context';
import { expectStatus, isMissingRoute } from './http';
import { runLoad } from './load';
import { latencyChecks, measuredRow, skippedRow, holds, type BenchRow } from './report';
import { serverRssMb } from './context';

/** Every running app asks these on a timer: they must stay cheap under many devices. */
const targets = { requests: 3000, concurrency: 16, p95Ms: 150, minOpsPerSec: 200 };

/**
 * `expectKey` is a top-level key of the JSON answer. Its presence is tested, not its value.
 */
const endpoints = [
  {
    name: 'GET /api/update/android',
    path: '/api/update/android?version=1.0.0&build=1&configRevision=1&discoveryRevision=1',
    expectKey: 'pollAfterSeconds',
  },
  { name: 'GET /api/config', path: '/api/config', expectKey: 'settings' },
];

async function measure(ctx: BenchContext, e: (typeof endpoints)[number]): Promise<BenchRow> {
  if (isMissingRoute(await ctx.client.get(e.path))) {
    return skippedRow(e.name, 'skipped: endpoint missing');
  }
  const load = await runLoad(targets.requests, targets.concurrency, async () => {
    const answer = expectStatus(await ctx.client.get(e.path), 200, e.name);
    // A body that is not a JSON object reaches this point as `{}`, so it fails here even with
    // status 200.
    if (!(e.expectKey in answer.body)) throw new Error(`${e.name}: no ${e.expectKey}`);
  });
  const row = measuredRow(e.name, load.latencies, load.elapsedMs, await serverRssMb(ctx));
  row.checks.push(
    holds(`no failed requests (${load.errors}) ${load.firstError}`.trim(), load.errors === 0),
    ...latencyChecks(row, targets.p95Ms, targets.minOpsPerSec),
  );
  return row;
}

export const configThroughput: Benchmark = {
  title: 'update check and public configuration',
  async run(ctx) {
    const rows: BenchRow[] = [];
    // Awaited in turn, so that the two loads do not compete for the server.
    for (const e of endpoints) rows.push(await measure(ctx, e));
    return rows;
  },
};
