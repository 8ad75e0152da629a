/**
 * Live chat over PostgreSQL (`--pg`): a throwaway cluster of the installed PostgreSQL (as the
 * tests start one; no fsync, so the disk is not what is measured), the project's server in one
 * process and then in two over the same database, the chats held as streams. Sends are paced
 * at rising rates, spread over the processes; the figure is the highest rate whose wake p99
 * stays within 50 ms with every send delivered to both people.
 */
import { performance } from 'node:perf_hooks';

// The cluster helper is plain JavaScript shared with the test runner.
import { findPostgresBin, startPostgresCluster } from '../../scripts/postgresCluster.mjs';
import pg from 'pg';

import type { Benchmark } from './context';
import { Ledger, Pollers, pacedSends, projectTarget, seedPairs, type ChatTarget } from './liveChat';
import { createRawClient, type RawClient } from './rawHttp';
import { holds, measuredRow, percentile, skippedRow, type BenchRow } from './report';
import type { BenchServer } from './server';

// Steps of 500 around the one-process budget, so that one step's noise does not halve the figure.
const full = {
  held: 4000,
  rates: [1000, 2000, 2500, 3000, 3500, 4000, 5000, 6000, 8000],
  phaseMs: 4000,
};
const quick = { held: 1000, rates: [500, 1000, 2000, 3000], phaseMs: 1500 };
const p99LimitMs = 50;
const onePerSecondBudget = 3000;

interface Cluster {
  url: string;
  stop(): void;
}

async function freshDatabase(adminUrl: string): Promise<string> {
  const name = `kindora_bench_${process.pid}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

interface Step {
  rate: number;
  p99: number;
  lost: number;
  behind: number;
  errors: number;
}

/** One target whose sends go to a random one of the processes. */
function spreadTarget(targets: ChatTarget[]): ChatTarget {
  return {
    ...targets[0],
    send: (key, person, body) =>
      targets[Math.floor(Math.random() * targets.length)].send(key, person, body),
  };
}

async function measure(
  servers: BenchServer[],
  plan: typeof full,
): Promise<{
  steps: Step[];
  sustained: number;
  shed: number;
  errors: number;
  firstError: string;
}> {
  const clients: RawClient[] = servers.map((s) => createRawClient(s.origin));
  const pairs = await seedPairs(servers[0], plan.held / 2);
  const targets = servers.map((s, i) => projectTarget(s, clients[i], pairs, 'stream'));
  const ledger = new Ledger();
  // Each process holds the streams of its share of the matches; sends go to either.
  const share = Math.ceil(pairs.length / servers.length);
  const pollers = servers.map((s, i) => {
    const own = pairs.slice(i * share, (i + 1) * share);
    return new Pollers(projectTarget(s, clients[i], own, 'stream'), ledger);
  });
  await Promise.all(pollers.map((p, i) => p.start(Math.min(share, pairs.length - i * share) * 2)));
  const started = performance.now();
  while (
    (await Promise.all(servers.map((s) => s.call('held', {})))).reduce((a, b) => a + b, 0) <
    plan.held
  ) {
    if (performance.now() - started > 30_000) throw new Error('streams not all held');
    await new Promise((r) => setTimeout(r, 50));
  }
  const target = spreadTarget(targets);
  // A short phase first, its figures dropped: connections, prepared statements and the code
  // warm up, and the sessions and memberships are remembered.
  ledger.reset();
  await pacedSends(target, ledger, plan.rates[0], 1500, `pg-${servers.length}-warm`);
  const steps: Step[] = [];
  let errors = 0;
  let firstError = '';
  for (const rate of plan.rates) {
    ledger.reset();
    const r = await pacedSends(target, ledger, rate, plan.phaseMs, `pg-${servers.length}-${rate}`);
    const step = {
      rate,
      p99: percentile(ledger.latencies, 99),
      lost: Math.max(0, ledger.owed() - r.sendErrors * 2),
      behind: r.behind,
      errors: r.sendErrors,
    };
    steps.push(step);
    errors += r.sendErrors;
    firstError ||= r.firstError;
    if (step.p99 > p99LimitMs * 4) break;
  }
  await Promise.all(pollers.map((p) => p.stop()));
  for (const c of clients) c.close();
  let sustained = 0;
  for (const s of steps) {
    if (s.p99 > p99LimitMs || s.lost > 0 || s.behind > 0 || s.errors > 0) break;
    sustained = s.rate;
  }
  // Past the sustained rate the server sheds sends with 503, as it should when overloaded:
  // those count in the figures of their step, not as failures of the run.
  const shed = steps.filter((s) => s.rate > sustained).reduce((n, s) => n + s.errors, 0);
  return {
    steps,
    sustained,
    shed,
    errors: errors - shed + pollers.reduce((n, p) => n + p.errors, 0),
    firstError: firstError || pollers.map((p) => p.firstError).find(Boolean) || '',
  };
}

export const postgresChat: Benchmark = {
  title: 'live chat over postgresql',
  async run(ctx) {
    const title = (n: number) => `live chat over PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`;
    if (!ctx.pg)
      return [skippedRow(title(1), 'run with --pg'), skippedRow(title(2), 'run with --pg')];
    const bin = findPostgresBin() as string;
    if (!bin) return [skippedRow(title(1), 'no PostgreSQL installed')];
    const plan = ctx.quick ? quick : full;
    const cluster = (await startPostgresCluster(bin)) as Cluster;
    const rows: BenchRow[] = [];
    try {
      const sustainedBy: number[] = [];
      for (const count of [1, 2]) {
        const env = { BENCH_DATABASE_URL: await freshDatabase(cluster.url) };
        const servers: BenchServer[] = [];
        try {
          // One after another: the first migrates the database.
          for (let i = 0; i < count; i += 1) servers.push(await ctx.startServer({ env }));
          const m = await measure(servers, plan);
          sustainedBy.push(m.sustained);
          const row = measuredRow(title(count), [], 0, 0);
          row.ops = m.steps.length;
          row.notes.push(
            `wake p99 by rate: ${m.steps.map((s) => `${s.rate}/s ${s.p99.toFixed(1)} ms${s.lost ? ` (${s.lost} lost)` : ''}${s.behind ? ` (${s.behind} behind)` : ''}${s.errors ? ` (${s.errors} failed)` : ''}`).join(', ')}`,
            `sustained ${m.sustained} sends/s with p99 <= ${p99LimitMs} ms`,
          );
          if (m.shed > 0) row.notes.push(`${m.shed} sends shed with 503 above the sustained rate`);
          row.checks.push(
            holds(
              `no failed requests up to the sustained rate (${m.errors}) ${m.errors ? m.firstError : ''}`.trim(),
              m.errors === 0,
            ),
          );
          ctx.figures.push({
            figure: `PostgreSQL, ${count} process${count > 1 ? 'es' : ''}: sends/s with wake p99 <= ${p99LimitMs} ms (${plan.held} streams)`,
            unit: 'sends/s',
            project: m.sustained,
            budget:
              count === 1 ? { of: 'project', kind: 'min', limit: onePerSecondBudget } : undefined,
          });
          rows.push(row);
        } finally {
          await Promise.all(servers.map((s) => s.close()));
        }
      }
      if (sustainedBy[0] > 0) {
        rows[1]?.notes.push(
          `two processes ÷ one: ${(sustainedBy[1] / sustainedBy[0]).toFixed(2)}x`,
        );
      }
    } finally {
      cluster.stop();
    }
    return rows;
  },
};
