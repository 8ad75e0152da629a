import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { findPostgresBin, startPostgresCluster } from '../../../scripts/postgresCluster.mjs';
import { makeMatch } from '../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp } from '../testing/testApp';
import { testDatabaseUrl } from '../testing/testDatabase';

/**
 * The PostgreSQL server restarted and its connections terminated while a server process is
 * under load: the process lives on, answers 503 quickly while the database is away, comes
 * back by itself, and every send it acknowledged is stored exactly once. A process started
 * while the database is down waits for it. The cluster is one of the test's own, since it is
 * stopped and started here.
 */
const bin = testDatabaseUrl() ? findPostgresBin() : '';
const mainScript = path.join(import.meta.dirname, '..', 'main.ts');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

class ServerProcess {
  readonly child: ChildProcess;
  readonly origin: string;
  stderr = '';

  constructor(port: number, databaseUrl: string) {
    this.origin = `http://127.0.0.1:${port}`;
    this.child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
        KINDORA_DEV: '0',
        KINDORA_DB_POOL_TIMEOUT_MS: '2000',
        KINDORA_DB_START_WAIT_MS: '60000',
        // Only the database's outage may refuse requests here, not a loaded machine's lag.
        KINDORA_MAX_EVENT_LOOP_DELAY_MS: '0',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.child.stderr?.on('data', (d: Buffer) => (this.stderr += d.toString()));
  }

  get alive() {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  async ready(limitMs = 60_000) {
    const end = Date.now() + limitMs;
    for (;;) {
      assert.ok(this.alive, `the server exited: ${this.stderr}`);
      const ok = await fetch(`${this.origin}/healthz`).then(
        (r) => r.ok,
        () => false,
      );
      if (ok) return;
      assert.ok(Date.now() < end, 'the server did not come up');
      await sleep(100);
    }
  }

  async post(url: string, who: TestAccount, body: object) {
    const started = Date.now();
    const res = await fetch(`${this.origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
      body: JSON.stringify({ deviceId: who.deviceId, ...body }),
      signal: AbortSignal.timeout(30_000),
    });
    const answer = (await res.json()) as Record<string, unknown>;
    return { status: res.status, body: answer, ms: Date.now() - started };
  }

  async stop() {
    if (!this.alive) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}

async function onAdmin<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

describe(
  'PostgreSQL lost under load',
  { skip: !bin && 'no PostgreSQL for a cluster of its own' },
  () => {
    let cluster: Awaited<ReturnType<typeof startPostgresCluster>>;
    let url = '';
    const pairs: { from: TestAccount; to: TestAccount; match: number }[] = [];
    const servers: ServerProcess[] = [];

    before(async () => {
      cluster = await startPostgresCluster(bin, { durableCommits: true });
      await onAdmin(cluster.url, (c) => c.query('CREATE DATABASE outage'));
      const u = new URL(cluster.url);
      u.pathname = '/outage';
      url = u.toString();
      const seeder = await buildTestApp({ databaseUrl: url });
      try {
        for (let i = 0; i < 4; i += 1) {
          const from = await createTestAccount(seeder.app);
          const to = await createTestAccount(seeder.app);
          pairs.push({
            from,
            to,
            match: await makeMatch(seeder.app, from.accountId, to.accountId),
          });
        }
      } finally {
        await seeder.close();
      }
    });
    after(async () => {
      for (const s of servers) await s.stop();
      cluster?.stop();
    });

    it('lives through terminated connections and a restart, answers 503 meanwhile, and keeps every acknowledged send once', async () => {
      const server = new ServerProcess(await freePort(), url);
      servers.push(server);
      await server.ready();

      let running = true;
      const statuses = new Map<number, number>();
      let slowestFailureMs = 0;
      const acknowledged = new Map<string, number>();
      // Each sender sends the way the app retries: the same message id until it is answered.
      const senders = pairs.map(async ({ from, match }, n) => {
        for (let i = 0; running; i += 1) {
          const clientMessageId = `s${n}-${i}`;
          for (;;) {
            const a = await server
              .post('/api/chat/messages/send', from, {
                matchId: match,
                body: clientMessageId,
                clientMessageId,
              })
              .catch(() => ({ status: 0, body: {} as Record<string, unknown>, ms: 0 }));
            statuses.set(a.status, (statuses.get(a.status) ?? 0) + 1);
            if (a.status === 200) {
              acknowledged.set(clientMessageId, (a.body.message as { id: number }).id);
              break;
            }
            slowestFailureMs = Math.max(slowestFailureMs, a.ms);
            // A dead server answers nothing more; the checks below say so.
            if (!server.alive) return;
            await sleep(100);
          }
        }
      });
      // Held history requests beside the sends.
      const pollers = pairs.map(async ({ to, match }) => {
        while (running) {
          await server
            .post('/api/chat/messages/history', to, { matchId: match, sinceId: 0, waitMs: 2000 })
            .catch(() => undefined);
          await sleep(20);
        }
      });

      const terminate = () =>
        onAdmin(cluster.url, (c) =>
          c.query(
            `select pg_terminate_backend(pid) from pg_stat_activity
           where datname = 'outage' and pid <> pg_backend_pid()`,
          ),
        );
      await sleep(1000);
      await terminate();
      await sleep(1000);
      await terminate();
      await sleep(500);
      cluster.halt();
      await sleep(3000);
      assert.ok(server.alive, `the server died while the database was down: ${server.stderr}`);
      cluster.resume();
      await sleep(1500);
      await terminate();
      await sleep(1500);
      running = false;
      await Promise.all([...senders, ...pollers]);

      assert.ok(server.alive, `the server died: ${server.stderr}`);
      assert.doesNotMatch(server.stderr, /Unhandled|uncaught/i);
      assert.equal(statuses.get(500) ?? 0, 0, `answers: ${JSON.stringify([...statuses])}`);
      assert.ok(
        (statuses.get(503) ?? 0) > 0,
        `no 503 during the outage: ${JSON.stringify([...statuses])}`,
      );
      // The pool's wait for a connection (2 s here) bounds an answer during the outage.
      assert.ok(slowestFailureMs < 8000, `a failed send took ${slowestFailureMs} ms`);

      const stored = await onAdmin(url, (c) =>
        c.query<{ id: number; client_message_id: string }>(
          'select id, client_message_id from dating_messages where client_message_id is not null',
        ),
      );
      const byClientId = new Map<string, number[]>();
      for (const row of stored.rows) {
        byClientId.set(row.client_message_id, [
          ...(byClientId.get(row.client_message_id) ?? []),
          Number(row.id),
        ]);
      }
      assert.ok(acknowledged.size > 20, `only ${acknowledged.size} sends acknowledged`);
      for (const [clientId, id] of acknowledged) {
        assert.deepEqual(byClientId.get(clientId), [id], `message ${clientId}`);
      }
    });

    it('waits at start for a database that is down, and starts once it answers', async () => {
      cluster.halt();
      const server = new ServerProcess(await freePort(), url);
      servers.push(server);
      await sleep(2500);
      assert.ok(server.alive, `the server gave up at once: ${server.stderr}`);
      cluster.resume();
      await server.ready();
      const { from, match } = pairs[0];
      const a = await server.post('/api/chat/messages/send', from, {
        matchId: match,
        body: 'after start',
      });
      assert.equal(a.status, 200);
    });
  },
);
