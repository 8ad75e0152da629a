/**
 * The server under measurement, in its own process so that its memory and event loop are its
 * own: a fresh SQLite file in a temporary folder, real HTTP on 127.0.0.1. It seeds data and
 * reports on itself when the runner asks over the IPC channel.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

import type { FastifyInstance } from 'fastify';

import { loadAdmissionSettings } from '../src/http/admissionSettings';
import { buildTestApp } from '../src/testing/testApp';
import type {
  CommandAnswer,
  CommandName,
  CommandRequest,
  Commands,
  ServerMemory,
  ServerNotice,
} from './protocol';
import { seedAccounts, seedChatPairs, seedMatches, seedPool, seedSwipes } from './seed';

type Handlers = {
  [K in CommandName]: (
    app: FastifyInstance,
    args: Commands[K]['args'],
  ) => Promise<Commands[K]['result']>;
};

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

const mb = (bytes: number) => bytes / (1024 * 1024);

function memory(): ServerMemory {
  // Started with --expose-gc: measure what is live, not what is waiting to be collected.
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return { rssMb: mb(m.rss), heapUsedMb: mb(m.heapUsed), externalMb: mb(m.external) };
}

const handlers: Handlers = {
  accounts: (app, { count }) => seedAccounts(app, count),
  pool: (app, { count }) => seedPool(app, count),
  matches: (app, { pairs }) => seedMatches(app, pairs),
  swipes: (app, { accountId, targetIds, action }) => seedSwipes(app, accountId, targetIds, action),
  listeners: async (app, { matchIds }) => {
    if (!app.hasDecorator('messageHub')) return 0;
    return matchIds.reduce((sum, id) => sum + app.messageHub.listenerCount(id), 0);
  },
  memory: async () => memory(),
  held: async (app) => (app.hasDecorator('messageHub') ? app.messageHub.listenerTotal() : 0),
  loopDelay: async (_app, { reset }) => {
    const out = {
      p50Ms: delay.percentile(50) / 1e6,
      p99Ms: delay.percentile(99) / 1e6,
      maxMs: delay.max / 1e6,
    };
    if (reset) delay.reset();
    return out;
  },
  chatPairs: (app, { count }) => seedChatPairs(app, count),
};

function send(message: CommandAnswer | ServerNotice) {
  process.send?.(message);
}

async function main() {
  // Logs on as in production (the runner discards them), so that their cost is measured.
  const logLevel = process.env.BENCH_LOG_LEVEL ?? 'info';
  // A day's chat time that the bench's senders cannot use up: every send is still metered.
  const chatTime = { freeSeconds: 86_400, rewardSeconds: 300 };
  // Processes that share one PostgreSQL database are given it; otherwise a fresh SQLite file.
  const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
  // Admission as in production (load shedding on), but for the cap per address: the load
  // generator's thousands of connections all come from 127.0.0.1.
  const admission = { ...loadAdmissionSettings(process.env), maxConnectionsPerAddress: 0 };
  const test = await buildTestApp({
    dev: false,
    admission,
    ipAccountLimit: 0,
    logLevel,
    chatTime,
    databaseUrl,
  });
  const origin = await test.app.listen({ host: '127.0.0.1', port: 0 });

  process.on('message', (raw: CommandRequest) => {
    const handler = handlers[raw.name] as (
      app: FastifyInstance,
      args: CommandRequest['args'],
    ) => Promise<unknown>;
    handler(test.app, raw.args).then(
      (result) => send({ id: raw.id, ok: true, result }),
      (err: unknown) => send({ id: raw.id, ok: false, error: String(err) }),
    );
  });
  // The runner going away (or closing the channel) ends the server and removes its folder.
  process.on('disconnect', () => {
    void test.close().finally(() => process.exit(0));
  });
  send({ type: 'ready', origin });
}

main().catch((err: unknown) => {
  send({ type: 'failed', error: String(err) });
  process.exit(1);
});
