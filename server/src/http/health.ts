import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

import type { OkAnswer, WireFailure } from '../../../contract';

export interface AdmissionFigures {
  heldPolls(): number;
  inFlight(): number;
  connections(): number;
}

/** Waits for `p` at most `ms`; a slower answer counts as a failure. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Whether the data folder takes a write that reaches the disk (not full, not read-only). */
async function diskWritable(dir: string): Promise<boolean> {
  const file = path.join(dir, '.ready-check');
  try {
    const handle = await fs.open(file, 'w');
    try {
      await handle.writeFile(String(Date.now()));
      await handle.sync();
    } finally {
      await handle.close();
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The operator's probes: `/healthz` (the process answers), `/readyz` (the database answers,
 * the data folder is writable, the server is not shedding load: else 503, so a balancer sends
 * elsewhere) and `/metrics` (Prometheus text; with a metrics token set, only for its bearer).
 */
export function registerHealth(app: FastifyInstance, admission: AdmissionFigures) {
  app.get('/healthz', async () => ({ ok: true }) satisfies OkAnswer);

  const readiness = async () => {
    const [database, disk] = await Promise.all([
      within(sql`select 1`.execute(app.db), 2000).then(
        () => true,
        () => false,
      ),
      within(diskWritable(app.settings.dataDir), 2000).catch(() => false),
    ]);
    const load = !app.isUnderPressure();
    return { database, disk, load };
  };
  app.get('/readyz', async (_request, reply) => {
    const checks = await readiness();
    if (checks.database && checks.disk && checks.load) return { ok: true, checks };
    return reply
      .status(503)
      .header('retry-after', '5')
      .send({ ok: false, error: 'service_unavailable', checks } satisfies WireFailure);
  });

  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'kindora_http_requests_total',
    help: 'Answered requests by route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'kindora_http_request_duration_seconds',
    help: 'Time to answer, by route',
    labelNames: ['method', 'route'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 25],
    registers: [registry],
  });
  const deliveries = new Counter({
    name: 'kindora_chat_messages_sent_total',
    help: 'Messages stored by the people chat and the character chat',
    labelNames: ['chat'],
    registers: [registry],
  });
  new Gauge({
    name: 'kindora_held_polls',
    help: 'Message polls being held open',
    registers: [registry],
    collect() {
      this.set(admission.heldPolls());
    },
  });
  new Gauge({
    name: 'kindora_requests_in_flight',
    help: 'Requests being answered, held polls apart',
    registers: [registry],
    collect() {
      this.set(admission.inFlight());
    },
  });
  new Gauge({
    name: 'kindora_open_connections',
    help: 'Open client connections',
    registers: [registry],
    collect() {
      this.set(admission.connections());
    },
  });
  new Gauge({
    name: 'kindora_ready',
    help: '1 while /readyz would answer 200',
    labelNames: ['check'],
    registers: [registry],
    async collect() {
      const checks = await readiness();
      for (const [check, ok] of Object.entries(checks)) this.set({ check }, ok ? 1 : 0);
    },
  });
  new Gauge({
    name: 'kindora_payment_orders',
    help: 'Payment orders by status',
    labelNames: ['status'],
    registers: [registry],
    async collect() {
      this.reset();
      const rows = await within(
        app.db
          .selectFrom('payment_orders')
          .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
          .groupBy('status')
          .execute(),
        2000,
      ).catch(() => []);
      for (const row of rows) this.set({ status: row.status }, Number(row.n));
    },
  });
  const pool = app.dbPool;
  if (pool) {
    new Gauge({
      name: 'kindora_db_pool_connections',
      help: 'PostgreSQL pool connections by state',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unknown';
    const method = request.method;
    requests.inc({ method, route, status: String(reply.statusCode) });
    latency.observe({ method, route }, reply.elapsedTime / 1000);
    if (reply.statusCode === 200 && method === 'POST') {
      if (route === '/api/chat/messages/send') deliveries.inc({ chat: 'people' });
      else if (route === '/api/characters/chat/send') deliveries.inc({ chat: 'character' });
    }
  });

  app.get('/metrics', async (request, reply) => {
    const token = app.settings.metricsToken;
    if (token && request.headers.authorization !== `Bearer ${token}`) {
      return reply.status(401).send({ ok: false, error: 'invalid_session' } satisfies WireFailure);
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
