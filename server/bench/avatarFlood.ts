import { Worker } from 'node:worker_threads';

import type { Benchmark, BenchContext } from './context';
import { serverRssMb } from './context';
import { expectStatus } from './http';
import { atMost, holds, measuredRow, percentile, type BenchRow } from './report';

/** A flood of portrait requests must not hold up the rest of the server. */
const targets = { requests: 2000, healthzMaxMs: 200, healthzEveryMs: 10 };

// The health probe runs on its own thread, so that the flood's answers arriving in this one
// do not delay its readings: it asks `/healthz` over one kept-alive connection, every few ms.
const probeSource = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true;
parentPort.on('message', () => { running = false; });
const ask = () => new Promise((resolve, reject) => {
  const started = performance.now();
  http.get(workerData.origin + '/healthz', { agent }, (res) => {
    res.resume();
    res.on('end', () => resolve(performance.now() - started));
  }).on('error', reject);
});
(async () => {
  await ask();
  parentPort.postMessage({ ready: true });
  const times = [];
  while (running) {
    times.push(await ask());
    await new Promise((r) => setTimeout(r, workerData.everyMs));
  }
  agent.destroy();
  parentPort.postMessage({ times });
})();
`;

/** Starts the probe; `stop` answers its readings (ms). */
async function startHealthProbe(origin: string) {
  const worker = new Worker(probeSource, {
    eval: true,
    workerData: { origin, everyMs: targets.healthzEveryMs },
  });
  const messages: { ready?: boolean; times?: number[] }[] = [];
  let wake = () => {};
  worker.on('message', (m: { ready?: boolean; times?: number[] }) => {
    messages.push(m);
    wake();
  });
  const next = async () => {
    while (messages.length === 0) await new Promise<void>((resolve) => (wake = resolve));
    return messages.shift()!;
  };
  await next();
  return {
    async stop(): Promise<number[]> {
      worker.postMessage('stop');
      const { times = [] } = await next();
      await worker.terminate();
      return times;
    },
  };
}

/** The portrait paths of the character list, whatever origin their addresses name. */
async function portraitPaths(ctx: BenchContext): Promise<string[]> {
  const answer = expectStatus(
    await ctx.client.post('/api/characters', { page: 1, size: 100 }),
    200,
    'characters',
  );
  const data = answer.body.data as { characters?: { avatar_url?: string }[] } | undefined;
  return (data?.characters ?? [])
    .map((c) => (c.avatar_url ? new URL(c.avatar_url).pathname : ''))
    .filter((p) => p !== '');
}

/** Opens the flood's connections first: it measures the portraits, not 2,000 TCP set-ups. */
async function openConnections(ctx: BenchContext) {
  await Promise.all(
    Array.from({ length: targets.requests }, async () => {
      await (await fetch(`${ctx.server.origin}/healthz`)).arrayBuffer();
    }),
  );
}

/**
 * Sends 2,000 portrait requests at once over the cast's portraits, none drawn before, then
 * 2,000 for addresses of no one, while `/healthz` is asked every 10 ms; the health answers'
 * worst time is held to 200 ms.
 */
export async function runAvatarFlood(ctx: BenchContext): Promise<BenchRow[]> {
  const paths = await portraitPaths(ctx);
  if (paths.length === 0) throw new Error('no portraits in the character list');
  await openConnections(ctx);
  // Addresses of no one, each different, as an attacker would send them: refused undrawn.
  const madeUp = Array.from({ length: targets.requests }, (_, i) => `/api/avatars/ZZ-x${i}.png`);
  return [
    await flood(ctx, `GET /api/avatars ×${targets.requests} at once`, paths, 200),
    await flood(ctx, `GET /api/avatars ×${targets.requests} made-up`, madeUp, 404),
  ];
}

async function flood(
  ctx: BenchContext,
  name: string,
  paths: string[],
  status: number,
): Promise<BenchRow> {
  const probe = await startHealthProbe(ctx.server.origin);

  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: targets.requests }, async (_, i) => {
      const begun = performance.now();
      try {
        const response = await fetch(ctx.server.origin + paths[i % paths.length]);
        await response.arrayBuffer();
        if (response.status !== status) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - begun);
    }),
  );
  const elapsedMs = performance.now() - started;
  const health = await probe.stop();

  const row = measuredRow(name, latencies, elapsedMs, await serverRssMb(ctx));
  const worst = Math.max(0, ...health);
  row.notes.push(
    `${new Set(paths).size} addresses; /healthz answered ${health.length} times, p95 ${percentile(health, 95).toFixed(1)} ms`,
  );
  row.checks.push(
    holds(`every answer ${status} (${errors} not)`, errors === 0),
    atMost('/healthz worst', worst, targets.healthzMaxMs, 'ms'),
  );
  return row;
}

export const avatarFlood: Benchmark = { title: 'avatar flood', run: runAvatarFlood };
