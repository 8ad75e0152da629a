import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { findCharacter } from './cast';
import { completeReply, personaPrompt } from './completion';

const meera = findCharacter('meera');

describe('chat-completion adapter', () => {
  let server: http.Server;
  let base = '';
  let content: unknown = '';
  before(async () => {
    server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(req.url === '/v1/chat/completions' ? 200 : 404, {
          'content-type': 'application/json',
        });
        res.end(JSON.stringify({ choices: [{ message: { content } }] }));
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => server.close());

  const settings = () => ({
    completionUrl: base,
    completionKey: '',
    completionModel: 'm',
    completionTimeoutMs: 5000,
    completionMaxTokens: 200,
  });

  it('turns the answer into a reply with typed parts', async () => {
    assert.ok(meera);
    content = '  *pours chai* "Sit with me." Evening falls.  ';
    const reply = await completeReply(settings(), meera, [], 'hi');
    assert.equal(reply.text, '*pours chai* "Sit with me." Evening falls.');
    assert.deepEqual(
      reply.segments.map((s) => s.type),
      ['action', 'reply', 'narration'],
    );
  });

  const failures: [string, () => ReturnType<typeof settings>, unknown, RegExp][] = [
    ['an empty answer', settings, '  ', /completion_empty/],
    ['a non-text answer', settings, 42, /completion_empty/],
    [
      'a refusal',
      () => ({ ...settings(), completionUrl: `${base}/wrong` }),
      'x',
      /completion_failed_404/,
    ],
    [
      'no service set',
      () => ({ ...settings(), completionUrl: '' }),
      'x',
      /completion_not_configured/,
    ],
  ];
  for (const [name, make, answer, error] of failures) {
    it(`fails on ${name}`, async () => {
      assert.ok(meera);
      content = answer;
      await assert.rejects(completeReply(make(), meera, [], 'hi'), error);
    });
  }

  it('describes the persona and the reply form to the service', () => {
    assert.ok(meera);
    const prompt = personaPrompt(meera);
    assert.match(prompt, /You are Meera/);
    assert.match(prompt, /double quotes/);
    assert.match(prompt, /asterisks/);
  });
});
