import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { postAs } from '../chat/chat.testkit';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { chatCompletionStandInPath } from './chatCompletionStandIn';

describe('the development chat-completion stand-in', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => t.close());

  it('answers the character send over HTTP in the common form, as the named character', async () => {
    const { port } = t.app.server.address() as AddressInfo;
    t.app.settings.chat.completionUrl = `http://127.0.0.1:${port}${chatCompletionStandInPath}`;
    let calls = 0;
    t.app.server.on('request', (req: { url?: string }) => {
      if (req.url?.startsWith(chatCompletionStandInPath)) calls += 1;
    });
    const me = await createTestAccount(t.app);
    const send = (content: string) =>
      postAs(t.app, '/api/characters/chat/send', me.token, { characterId: 'meera', content });
    assert.equal((await send('Hi, my name is Rahul')).status, 200);
    const answer = await send('where do you live?');
    assert.equal(answer.status, 200);
    assert.match(answer.body.reply as string, /^\*[^*]+\* "[^"]*Jaipur/);
    assert.equal(calls, 2, 'each reply came from the stand-in');

    const raw = await t.app.inject({
      method: 'POST',
      url: `${chatCompletionStandInPath}/chat/completions`,
      payload: { model: 'm', messages: [{ role: 'user', content: 'hi' }] },
    });
    const body = raw.json() as { object: string; choices: { message: { content: string } }[] };
    assert.equal(body.object, 'chat.completion');
    assert.match(body.choices[0].message.content, /"[^"]+"/);
  });
});
