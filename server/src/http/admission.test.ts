import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';
import pg from 'pg';

import { makeMatch } from '../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { ServerSettings } from '../settings';
import { loadAdmissionSettings, type AdmissionSettings } from './admissionSettings';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Running {
  t: TestApp;
  origin: string;
  me: TestAccount;
  match: number;
  post(
    url: string,
    body: object,
  ): Promise<{ status: number; body: Record<string, unknown>; headers: Headers; ms: number }>;
}

const opened: Running[] = [];
after(async () => {
  for (const r of opened) await r.t.close();
});

async function start(
  admission: Partial<AdmissionSettings> = {},
  settings: Partial<ServerSettings> = {},
): Promise<Running> {
  const t = await buildTestApp({
    admission: { ...loadAdmissionSettings({}), ...admission },
    ...settings,
  });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  const me = await createTestAccount(t.app);
  const other = await createTestAccount(t.app);
  const match = await makeMatch(t.app, me.accountId, other.accountId);
  const post = async (url: string, body: object) => {
    const started = Date.now();
    const res = await fetch(origin + url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${me.token}` },
      body: JSON.stringify({ deviceId: me.deviceId, ...body }),
    });
    return {
      status: res.status,
      headers: res.headers,
      body: (await res.json()) as Record<string, unknown>,
      ms: Date.now() - started,
    };
  };
  const running = { t, origin, me, match, post };
  opened.push(running);
  return running;
}

/**
 * Locks the people chat's messages against writes, from outside the server, as a long
 * transaction of another process would; reads still go through. Answers the release.
 */
async function lockMessages(r: Running): Promise<() => Promise<void>> {
  if (r.t.app.dbDialect === 'postgres') {
    const client = new pg.Client({ connectionString: r.t.app.settings.databaseUrl });
    await client.connect();
    await client.query('begin');
    await client.query('lock table dating_messages in exclusive mode');
    return async () => {
      await client.query('rollback');
      await client.end();
    };
  }
  const file = new SQLite(path.join(r.t.dataDir, 'kindora.sqlite'));
  file.exec('begin exclusive');
  return async () => {
    file.exec('rollback');
    file.close();
  };
}

describe('admission', () => {
  it('closes connections from one address past its cap and keeps the others', async () => {
    const r = await start({ maxConnectionsPerAddress: 4 });
    const { port } = new URL(r.origin);
    const sockets = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
            socket.on('error', () => undefined);
          }),
      ),
    );
    await sleep(300);
    assert.deepEqual(
      sockets.map((s) => s.destroyed || s.readyState !== 'open'),
      [false, false, false, false, true],
    );
    for (const s of sockets) s.destroy();
    await sleep(100);
    assert.equal((await fetch(`${r.origin}/healthz`)).status, 200);
  });

  it('sheds sends above the cap of requests at once with 503 and Retry-After, not counting held polls', async () => {
    const r = await start({ maxInFlight: 2 });
    // A language model that does not answer yet holds two character sends in flight.
    const waiting: http.ServerResponse[] = [];
    const model = http.createServer((_req, res) => waiting.push(res));
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    Object.assign(r.t.app.settings.chat, {
      completionUrl: `http://127.0.0.1:${(model.address() as AddressInfo).port}/v1`,
      completionKey: 'test-key',
      completionModel: 'test-model',
    });
    try {
      const stuck = [1, 2].map((i) =>
        r.post('/api/characters/chat/send', { characterId: 'kavya', content: `stuck ${i}` }),
      );
      while (waiting.length < 2) await sleep(20);
      const shed = await r.post('/api/chat/messages/send', { matchId: r.match, body: 'third' });
      assert.equal(shed.status, 503);
      assert.equal(shed.body.error, 'service_unavailable');
      assert.ok(Number(shed.headers.get('retry-after')) > 0);
      // Held polls are not counted against the cap.
      const polls = await Promise.all(
        Array.from({ length: 4 }, () =>
          r.post('/api/chat/messages/history', { matchId: r.match, sinceId: 0, waitMs: 300 }),
        ),
      );
      assert.deepEqual(
        polls.map((a) => a.status),
        [200, 200, 200, 200],
      );
      // The model fails: the built-in engine answers them.
      for (const res of waiting) res.writeHead(500).end();
      assert.deepEqual(
        (await Promise.all(stuck)).map((a) => a.status),
        [200, 200],
      );
      assert.equal(
        (await r.post('/api/chat/messages/send', { matchId: r.match, body: 'after' })).status,
        200,
      );
    } finally {
      model.close();
    }
  });

  it('does not count open message streams against the cap of requests at once', async () => {
    const r = await start({ maxInFlight: 2 });
    const controller = new AbortController();
    try {
      const streams = await Promise.all(
        [1, 2, 3].map(() =>
          fetch(
            `${r.origin}/api/chat/messages/stream?deviceId=${r.me.deviceId}&matchId=${r.match}`,
            { headers: { authorization: `Bearer ${r.me.token}` }, signal: controller.signal },
          ),
        ),
      );
      assert.deepEqual(
        streams.map((s) => s.status),
        [200, 200, 200],
      );
      const sends = await Promise.all(
        [1, 2].map((i) => r.post('/api/chat/messages/send', { matchId: r.match, body: `s${i}` })),
      );
      assert.deepEqual(
        sends.map((a) => a.status),
        [200, 200],
      );
    } finally {
      controller.abort();
    }
  });

  it('sheds while the event loop lags, and keeps the probes answering', async () => {
    const r = await start({ maxEventLoopDelayMs: 100 });
    // The event loop blocked again and again, as by bursts of work.
    let lagging = true;
    const blocker = (async () => {
      while (lagging) {
        const end = Date.now() + 250;
        while (Date.now() < end) {
          // Busy.
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    let shed: Awaited<ReturnType<Running['post']>> | undefined;
    let probe = 0;
    try {
      for (let i = 0; i < 40 && !shed; i += 1) {
        const a = await r.post('/api/chat/messages/send', { matchId: r.match, body: 'lagging' });
        if (a.status === 503) {
          shed = a;
          probe = (await fetch(`${r.origin}/healthz`)).status;
        }
      }
    } finally {
      lagging = false;
      await blocker;
    }
    assert.ok(shed, 'a send was shed');
    assert.equal(shed.body.error, 'service_unavailable');
    assert.ok(shed.headers.get('retry-after'));
    assert.equal(probe, 200, 'the liveness probe answers while shedding');
  });
});

describe('request deadlines', () => {
  it('answers 503 at the deadline when the work behind a request hangs', async () => {
    // A region lookup that never answers (its own timeout is longer than the deadline).
    const lookup = http.createServer(() => undefined);
    await new Promise<void>((resolve) => lookup.listen(0, '127.0.0.1', resolve));
    try {
      const r = await start(
        { requestDeadlineMs: 400 },
        {
          region: {
            defaultRegion: 'India',
            lookupUrl: `http://127.0.0.1:${(lookup.address() as AddressInfo).port}/{ip}`,
            lookupTimeoutMs: 10_000,
          },
          // The caller's address, from a proxy: a public one, which the lookup is asked about.
          trustProxy: true,
        },
      );
      const started = Date.now();
      const res = await fetch(`${r.origin}/api/region`, {
        headers: { 'x-forwarded-for': '8.8.8.8' },
      });
      assert.equal(res.status, 503);
      assert.equal(((await res.json()) as { error: string }).error, 'service_unavailable');
      assert.ok(Date.now() - started < 3000, `answered after ${Date.now() - started} ms`);
    } finally {
      lookup.closeAllConnections();
      lookup.close();
    }
  });
});

describe('waits bounded on a locked table', () => {
  it('answers a send 503 within the lock timeout, not after the lock, and 200 once it is gone', async () => {
    const r = await start({}, { lockTimeoutMs: 800 });
    const release = await lockMessages(r);
    try {
      const locked = await r.post('/api/chat/messages/send', { matchId: r.match, body: 'locked' });
      assert.equal(locked.status, 503, JSON.stringify(locked.body));
      assert.equal(locked.body.error, 'service_unavailable');
      assert.ok(locked.ms < 4000, `answered after ${locked.ms} ms`);
    } finally {
      await release();
    }
    const free = await r.post('/api/chat/messages/send', { matchId: r.match, body: 'free' });
    assert.equal(free.status, 200);
  });
});

describe('health, readiness and metrics', () => {
  it('answers the probes and counts requests by route and status', async () => {
    const r = await start({}, { metricsToken: 'scrape-token' });
    assert.equal((await fetch(`${r.origin}/healthz`)).status, 200);
    const ready = await fetch(`${r.origin}/readyz`);
    assert.equal(ready.status, 200);
    assert.deepEqual(((await ready.json()) as { checks: unknown }).checks, {
      database: true,
      disk: true,
      load: true,
    });
    await r.post('/api/chat/messages/send', { matchId: r.match, body: 'counted' });
    assert.equal((await fetch(`${r.origin}/metrics`)).status, 401);
    const metrics = await fetch(`${r.origin}/metrics`, {
      headers: { authorization: 'Bearer scrape-token' },
    });
    const text = await metrics.text();
    for (const line of [
      /kindora_http_requests_total\{method="POST",route="\/api\/chat\/messages\/send",status="200"\} 1/,
      /kindora_http_request_duration_seconds_bucket\{/,
      /kindora_chat_messages_sent_total\{chat="people"\} 1/,
      /kindora_held_polls 0/,
      /kindora_ready\{check="database"\} 1/,
      /nodejs_eventloop_lag_seconds /,
    ]) {
      assert.match(text, line);
    }
  });
});
