import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import Fastify from 'fastify';

import { requestLogController } from './requestLog';

/** A server with the request log written to memory, one parsed line per entry. */
async function serverWithLog() {
  const lines: { msg: string; url?: string; status?: number }[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString().split('\n')) if (text) lines.push(JSON.parse(text));
      done();
    },
  });
  const app = Fastify({ logger: { level: 'info', stream }, logController: requestLogController() });
  app.post('/api/chat/messages/send', async (request, reply) => {
    const { fail, slow } = (request.body ?? {}) as { fail?: boolean; slow?: boolean };
    if (slow) await new Promise((r) => setTimeout(r, 520));
    if (fail) return reply.status(402).send({ ok: false, error: 'chat_reward_required' });
    return { ok: true };
  });
  app.post('/api/profile', async () => ({ ok: true }));
  await app.ready();
  return { app, lines };
}

describe('the request log', () => {
  it('samples good requests of the hot routes, and logs their failures, slow ones and every other route', async () => {
    const { app, lines } = await serverWithLog();
    const post = (url: string, payload: object = {}) =>
      app.inject({ method: 'POST', url, payload });
    for (let i = 0; i < 250; i += 1) await post('/api/chat/messages/send');
    for (let i = 0; i < 3; i += 1) await post('/api/chat/messages/send', { fail: true });
    await post('/api/chat/messages/send', { slow: true });
    for (let i = 0; i < 5; i += 1) await post('/api/profile');
    const logged = (url: string) =>
      lines.filter((l) => l.msg === 'request' && l.url === url).map((l) => l.status);
    assert.deepEqual(logged('/api/chat/messages/send'), [200, 200, 200, 402, 402, 402, 200]);
    assert.equal(logged('/api/profile').length, 5);
    await app.close();
  });
});
