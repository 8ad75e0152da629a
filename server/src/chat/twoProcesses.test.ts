import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeMatch, readStream } from './chat.testkit';
import { revokeSession } from '../http/sessions';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../testing/testDatabase';

/**
 * Two server processes on two ports over one PostgreSQL database, as behind a load balancer:
 * a message sent through one reaches a history request held on the other, and nothing is lost
 * or doubled while one of them restarts.
 */
const adminUrl = testDatabaseUrl();
const mainScript = path.join(import.meta.dirname, '..', 'main.ts');
const total = 1000;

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` answers true, asking again every 50 ms; fails after `limitMs`. */
async function eventually(check: () => Promise<boolean>, limitMs = 30_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error('condition not reached');
    await sleep(50);
  }
}

class ServerProcess {
  private child: ChildProcess | undefined;
  readonly origin: string;

  constructor(
    private readonly port: number,
    private readonly databaseUrl: string,
  ) {
    this.origin = `http://127.0.0.1:${port}`;
  }

  async start() {
    this.child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
      env: {
        ...process.env,
        DATABASE_URL: this.databaseUrl,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
        KINDORA_DEV: '0',
        // Long enough that only the news between processes can explain a refusal below.
        KINDORA_ACCESS_CACHE_TTL_MS: '600000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await eventually(async () => (await fetch(`${this.origin}/healthz`)).ok);
  }

  async stop() {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }

  /** A signed-in call as `who`, from that person's device. */
  async post(url: string, who: TestAccount, body: object) {
    const res = await fetch(`${this.origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
      body: JSON.stringify({ deviceId: who.deviceId, ...body }),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
}

interface Seen {
  id: number;
  body: string;
}

/** A chat held open the way the app holds it: ask again after each answer or failure. */
function pollUntil(
  server: ServerProcess,
  who: TestAccount,
  matchId: number,
  count: number,
  from = 0,
) {
  const seen: Seen[] = [];
  const done = (async () => {
    let sinceId = from;
    while (seen.length < count) {
      try {
        const a = await server.post('/api/chat/messages/history', who, {
          matchId,
          sinceId,
          waitMs: 20000,
        });
        if (a.status !== 200) throw new Error(`history: ${a.status}`);
        for (const m of a.body.messages as Seen[]) {
          seen.push({ id: m.id, body: m.body });
          sinceId = Math.max(sinceId, m.id);
        }
      } catch {
        // The server is restarting: ask again shortly.
        await sleep(50);
      }
    }
  })();
  return { seen, done };
}

/** A chat held open as a stream, opened again from its last id whenever it ends or fails. */
function streamUntil(
  server: ServerProcess,
  who: TestAccount,
  matchId: number,
  count: number,
  from = 0,
) {
  const seen: Seen[] = [];
  const done = (async () => {
    let lastId = from;
    while (seen.length < count) {
      const stop = new AbortController();
      try {
        await readStream(
          `${server.origin}/api/chat/messages/stream?deviceId=${who.deviceId}&matchId=${matchId}`,
          { authorization: `Bearer ${who.token}`, 'last-event-id': String(lastId) },
          (e) => {
            const m = JSON.parse(e.data) as Seen;
            seen.push({ id: m.id, body: m.body });
            lastId = Number(e.id);
            if (seen.length >= count) stop.abort();
          },
          stop.signal,
        );
      } catch {
        // The server is restarting.
      }
      if (seen.length < count) await sleep(50);
    }
  })();
  return { seen, done };
}

describe(
  'two server processes over one database',
  { skip: !adminUrl && 'no test database' },
  () => {
    let database: TestDatabase;
    let seeder: TestApp;
    let one: ServerProcess;
    let two: ServerProcess;
    let ann: TestAccount;
    let ben: TestAccount;
    let match = 0;

    before(async () => {
      database = await createTestDatabase(adminUrl);
      // Migrates the database and writes the people, as a third process would.
      seeder = await buildTestApp({ databaseUrl: database.url });
      ann = await createTestAccount(seeder.app);
      ben = await createTestAccount(seeder.app);
      match = await makeMatch(seeder.app, ann.accountId, ben.accountId);
      one = new ServerProcess(await freePort(), database.url);
      two = new ServerProcess(await freePort(), database.url);
      await Promise.all([one.start(), two.start()]);
    });
    after(async () => {
      await one?.stop();
      await two?.stop();
      await seeder?.close();
      await database?.drop();
    });

    it(`carries ${total} messages from one to polls on both, through a restart of the other, each once and in order`, async () => {
      // A message through one process wakes a request held on the other.
      const first = pollUntil(two, ben, match, 1);
      await sleep(200);
      assert.equal(
        (await one.post('/api/chat/messages/send', ann, { matchId: match, body: 'hello' })).status,
        200,
      );
      await first.done;
      assert.deepEqual(
        first.seen.map((m) => m.body),
        ['hello'],
      );
      const after = first.seen[0].id;

      const onTwo = pollUntil(two, ben, match, total, after);
      const onOne = pollUntil(one, ann, match, total, after);
      const streamedOnTwo = streamUntil(two, ben, match, total, after);
      const streamedOnOne = streamUntil(one, ann, match, total, after);
      await sleep(200);
      let restart: Promise<void> | undefined;
      const sent: number[] = [];
      for (let i = 0; i < total; i += 1) {
        if (i === total / 2) restart = two.stop().then(() => two.start());
        const a = await one.post('/api/chat/messages/send', ann, {
          matchId: match,
          body: `m${i}`,
        });
        assert.equal(a.status, 200, `send ${i}`);
        sent.push((a.body.message as Seen).id);
      }
      await restart;
      await Promise.all([onTwo.done, onOne.done, streamedOnTwo.done, streamedOnOne.done]);

      const expected = Array.from({ length: total }, (_, i) => `m${i}`);
      for (const [name, poll] of [
        ['held on the restarted process', onTwo],
        ['held on the sending process', onOne],
        ['streamed from the restarted process', streamedOnTwo],
        ['streamed from the sending process', streamedOnOne],
      ] as const) {
        assert.deepEqual(
          poll.seen.map((m) => m.body),
          expected,
          name,
        );
        assert.deepEqual(
          poll.seen.map((m) => m.id),
          sent,
          name,
        );
      }
    });

    it('drops a revoked session and an ended match in the other process too', async () => {
      // Each process has these remembered now; a revocation elsewhere must reach both.
      for (const s of [one, two]) {
        const a = await s.post('/api/chat/messages/history', ben, { matchId: match });
        assert.equal(a.status, 200);
        const b = await s.post('/api/chat/messages/send', ann, {
          matchId: match,
          body: 'still here',
        });
        assert.equal(b.status, 200);
      }
      const streams = [one, two].map((s) =>
        readStream(
          `${s.origin}/api/chat/messages/stream?deviceId=${ben.deviceId}&matchId=${match}`,
          { authorization: `Bearer ${ben.token}` },
          () => undefined,
        ),
      );
      await sleep(300);
      await revokeSession(seeder.app.db, ben.token);
      // Held streams end on both processes once they hear of it.
      assert.deepEqual(
        (await Promise.all(streams)).map((r) => r.status),
        [200, 200],
      );
      const blocked = await one.post('/api/safety/block', ann, {
        blockedProfileId: ben.accountId,
      });
      assert.equal(blocked.status, 200);
      for (const s of [one, two]) {
        await eventually(async () => {
          const a = await s.post('/api/chat/messages/history', ben, { matchId: match });
          return a.status === 401;
        });
        await eventually(async () => {
          const a = await s.post('/api/chat/messages/send', ann, {
            matchId: match,
            body: 'gone?',
          });
          return a.status === 403;
        });
      }
    });
  },
);
