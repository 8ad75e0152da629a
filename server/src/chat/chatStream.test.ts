import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { makeMatch, readStream, until, type StreamEvent } from './chat.testkit';
import { revokeSession } from '../http/sessions';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';

describe('the open chat as a stream of events', () => {
  let t: TestApp;
  let origin = '';
  before(async () => {
    t = await buildTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(() => t.close());

  async function pair() {
    const ann = await createTestAccount(t.app);
    const ben = await createTestAccount(t.app);
    return { ann, ben, matchId: await makeMatch(t.app, ann.accountId, ben.accountId) };
  }
  const send = async (who: TestAccount, matchId: number, body: string) => {
    const res = await fetch(`${origin}/api/chat/messages/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}` },
      body: JSON.stringify({ deviceId: who.deviceId, matchId, body }),
    });
    assert.equal(res.status, 200);
    return ((await res.json()) as { message: { id: number } }).message.id;
  };
  /** A stream held open in the background; `events` fills as they come. */
  function open(
    who: TestAccount,
    matchId: number | string,
    query: Record<string, string> = {},
    headers: Record<string, string> = {},
  ) {
    const events: StreamEvent[] = [];
    const stop = new AbortController();
    const params = new URLSearchParams({
      deviceId: who.deviceId,
      matchId: String(matchId),
      ...query,
    });
    const done = readStream(
      `${origin}/api/chat/messages/stream?${params}`,
      { authorization: `Bearer ${who.token}`, ...headers },
      (e) => events.push(e),
      stop.signal,
    );
    const bodies = () => events.map((e) => (JSON.parse(e.data) as { body: string }).body);
    return { events, bodies, done, stop: () => stop.abort() };
  }

  it('sends what was stored after the given id, then each new message once, in order', async () => {
    const { ann, ben, matchId } = await pair();
    const first = await send(ann, matchId, 'one');
    await send(ann, matchId, 'two');
    const stream = open(ben, matchId, { sinceId: String(first) });
    await until(() => stream.events.length === 1);
    const sent = [];
    for (let i = 0; i < 50; i += 1) sent.push(send(i % 2 ? ben : ann, matchId, `m${i}`));
    const ids = await Promise.all(sent);
    await until(() => stream.events.length === 51);
    // Parallel sends are stored in the order they reach the database: ids tell that order.
    assert.deepEqual(
      [...stream.bodies()].sort(),
      ['two', ...Array.from({ length: 50 }, (_, i) => `m${i}`)].sort(),
    );
    assert.deepEqual(
      stream.events.slice(1).map((e) => Number(e.id)),
      [...ids].sort((a, b) => a - b),
    );
    // Each message as ben sees it: his own (the odd ones) are his, ann's are not.
    for (const e of stream.events) {
      const m = JSON.parse(e.data) as { mine: boolean; body: string };
      assert.equal(m.mine, /^m\d*[13579]$/.test(m.body), m.body);
    }
    assert.ok(stream.events.every((e) => e.event === 'message'));
    stream.stop();
    await stream.done;
    await until(() => t.app.messageHub.listenerCount(matchId) === 0);
  });

  it('answers with the headers every answer of the server carries', async () => {
    const { ben, matchId } = await pair();
    const stop = new AbortController();
    const res = await fetch(
      `${origin}/api/chat/messages/stream?deviceId=${ben.deviceId}&matchId=${matchId}`,
      { headers: { authorization: `Bearer ${ben.token}` }, signal: stop.signal },
    );
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    stop.abort();
  });

  it('resumes after the Last-Event-ID a reader sends on reconnecting', async () => {
    const { ann, ben, matchId } = await pair();
    const a = await send(ann, matchId, 'a');
    await send(ann, matchId, 'b');
    await send(ann, matchId, 'c');
    const stream = open(ben, matchId, { sinceId: '0' }, { 'last-event-id': String(a) });
    await until(() => stream.events.length === 2);
    assert.deepEqual(stream.bodies(), ['b', 'c']);
    stream.stop();
    await stream.done;
  });

  const refusals: [string, (p: Awaited<ReturnType<typeof pair>>) => Promise<unknown>, number][] = [
    [
      'without a session',
      async ({ ben, matchId }) =>
        (
          await fetch(
            `${origin}/api/chat/messages/stream?deviceId=${ben.deviceId}&matchId=${matchId}`,
          )
        ).status,
      401,
    ],
    [
      "from another device than the session's",
      async ({ ben, matchId }) =>
        (
          await fetch(`${origin}/api/chat/messages/stream?deviceId=other&matchId=${matchId}`, {
            headers: { authorization: `Bearer ${ben.token}` },
          })
        ).status,
      401,
    ],
    [
      'of a match of other people',
      async ({ matchId }) => {
        const eve = await createTestAccount(t.app);
        const res = await fetch(
          `${origin}/api/chat/messages/stream?deviceId=${eve.deviceId}&matchId=${matchId}`,
          { headers: { authorization: `Bearer ${eve.token}` } },
        );
        return res.status;
      },
      403,
    ],
    [
      'without a match number',
      async ({ ben }) =>
        (
          await fetch(`${origin}/api/chat/messages/stream?deviceId=${ben.deviceId}&matchId=x`, {
            headers: { authorization: `Bearer ${ben.token}` },
          })
        ).status,
      400,
    ],
  ];
  for (const [name, attempt, status] of refusals) {
    it(`refuses a stream ${name}`, async () => {
      assert.equal(await attempt(await pair()), status);
    });
  }

  it('drops a reader that leaves too much unread', async () => {
    const { ann, ben, matchId } = await pair();
    const { request } = await import('node:http');
    const held = request(
      `${origin}/api/chat/messages/stream?deviceId=${ben.deviceId}&matchId=${matchId}`,
      { headers: { authorization: `Bearer ${ben.token}` } },
    );
    const ended = new Promise<void>((resolve) => {
      held.on('response', (res) => {
        // Never read: what the server writes piles up.
        res.pause();
        res.on('close', () => resolve());
      });
      held.on('error', () => resolve());
    });
    held.end();
    await until(() => t.app.messageHub.listenerCount(matchId) === 1);
    const body = 'x'.repeat(4000);
    for (let i = 0; i < 3000 && t.app.messageHub.listenerCount(matchId) > 0; i += 1) {
      await t.app.inject({
        method: 'POST',
        url: '/api/chat/messages/send',
        headers: { authorization: `Bearer ${ann.token}` },
        payload: { deviceId: ann.deviceId, matchId, body },
      });
    }
    assert.equal(t.app.messageHub.listenerCount(matchId), 0, 'the stream was ended');
    held.destroy();
    await ended;
  });

  it('ends when its session is revoked or its match is blocked, and opens no more', async () => {
    const { ann, ben, matchId } = await pair();
    const bens = open(ben, matchId);
    const anns = open(ann, matchId);
    await until(() => t.app.messageHub.listenerCount(matchId) === 2);
    await revokeSession(t.app.db, ben.token);
    await bens.done;
    assert.equal(t.app.messageHub.listenerCount(matchId), 1, "ann's stream stays");
    assert.equal(open(ben, matchId).events.length, 0);
    assert.equal((await open(ben, matchId).done).status, 401);

    const blocked = await fetch(`${origin}/api/safety/block`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${ann.token}` },
      body: JSON.stringify({ deviceId: ann.deviceId, blockedProfileId: ben.accountId }),
    });
    assert.equal(blocked.status, 200);
    await anns.done;
    assert.equal((await open(ann, matchId).done).status, 403);
    assert.equal(t.app.messageHub.listenerCount(matchId), 0);
  });
});
