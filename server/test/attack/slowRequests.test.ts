// Slow and heavy requests: bodies trickled byte by byte, headers that never end, bodies far
// larger than any route needs, JSON nested a million deep. Each is cut off in bounded time or
// refused before it is parsed; a held message poll keeps its own, longer hold.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { makeMatch } from '../../src/chat/chat.testkit';
import { loadAdmissionSettings } from '../../src/http/admissionSettings';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

/** Sends `head` then trickles `body` a byte per `everyMs`; answers what came back and when. */
function trickle(origin: string, head: string, body: string, everyMs: number) {
  const { port } = new URL(origin);
  return new Promise<{ text: string; ms: number }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    let i = 0;
    const timer = setInterval(() => {
      if (i < body.length && !socket.destroyed) socket.write(body[i++]);
    }, everyMs);
    socket.on('connect', () => socket.write(head));
    socket.on('data', (d) => (text += d.toString()));
    const done = () => {
      clearInterval(timer);
      resolve({ text, ms: Date.now() - started });
    };
    socket.on('close', done);
    socket.on('error', () => undefined);
    // The test's own bound: a server that holds on is seen as such.
    setTimeout(() => socket.destroy(), 15_000).unref();
  });
}

describe('slow and heavy requests', () => {
  let s: AttackServer;
  let me: TestAccount;
  let match = 0;
  before(async () => {
    s = await startAttackServer({
      settings: {
        admission: { ...loadAdmissionSettings({}), bodyTimeoutMs: 1500, headersTimeoutMs: 1000 },
      },
    });
    me = await createTestAccount(s.app);
    const other = await createTestAccount(s.app);
    match = await makeMatch(s.app, me.accountId, other.accountId);
  });
  after(() => s.close());

  it('cuts off a body trickled a byte at a time', async () => {
    const body = JSON.stringify({ phone: '9876543210', padding: 'x'.repeat(500) });
    const head =
      'POST /api/auth/mobile/check HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `content-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;
    const answer = await trickle(s.origin, head, body, 100);
    assert.ok(answer.ms < 5000, `held for ${answer.ms} ms`);
    assert.match(answer.text, /^HTTP\/1\.1 408/);
  });

  it('cuts off headers that never end', async () => {
    const answer = await trickle(
      s.origin,
      'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      'x-slow: ' + 'a'.repeat(200),
      100,
    );
    assert.ok(answer.ms < 5000, `held for ${answer.ms} ms`);
  });

  it('still holds a message poll past the body timeout', async () => {
    const started = Date.now();
    const held = await s.call(
      '/api/chat/messages/history',
      { deviceId: me.deviceId, matchId: match, sinceId: 0, waitMs: 2500 },
      { token: me.token },
    );
    assert.equal(held.status, 200, held.text);
    assert.ok(Date.now() - started >= 1900, 'the poll was held');
  });

  it('refuses bodies larger than the route needs, and takes a long message where one belongs', async () => {
    const big = await s.call('/api/auth/mobile/check', {
      phone: '9876543210',
      padding: 'x'.repeat(20_000),
    });
    assert.equal(big.status, 413);
    const longMessage = await s.call(
      '/api/chat/messages/send',
      { deviceId: me.deviceId, matchId: match, body: 'नमस्ते '.repeat(570) },
      { token: me.token },
    );
    assert.equal(longMessage.status, 200, longMessage.text);
  });

  it('refuses JSON nested deeper than any body of the app before parsing it', async () => {
    for (const depth of [17, 5000]) {
      const deep = `{"phone":"9876543210","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
      const answer = await s.call('/api/auth/mobile/check', undefined, {
        method: 'POST',
        raw: deep,
      });
      assert.deepEqual([answer.status, answer.body.error], [400, 'invalid_json'], `depth ${depth}`);
    }
    // Brackets inside a text are no nesting.
    const inText = await s.call('/api/auth/mobile/check', {
      phone: '9876543210',
      note: '['.repeat(100),
    });
    assert.notEqual(inText.body.error, 'invalid_json');
  });
});
