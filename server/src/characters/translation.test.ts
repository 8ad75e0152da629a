import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { postAs } from '../chat/chat.testkit';
import { ApiFailure } from '../http/errors';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { translateText } from './translation';
import { translateFromMemory } from './translationMemory';

const noService = { translationUrl: '', translationKey: '' };

describe('translation memory', () => {
  const cases: [string, string, string | undefined][] = [
    ['How was your day?', 'hi', 'तुम्हारा दिन कैसा रहा?'],
    ['How was your day?', 'ta', 'உன் நாள் எப்படி இருந்தது?'],
    [
      'Hi Rahul, it is so nice to hear from you! Where are you from?',
      'bn',
      'হাই Rahul, তোমার কথা শুনে খুব ভালো লাগলো! তুমি কোথা থেকে?',
    ],
    [
      'I love talking about cricket.\n\nWhat about you?',
      'hi-en',
      'Mujhe cricket ke baare mein baat karna bahut pasand hai.\n\nAur tum?',
    ],
    ['  Tell me more.  ', 'ur', 'اور بتاؤ۔'],
    ['I  am doing well,\tthank you for asking.', 'mr', 'मी छान आहे, विचारल्याबद्दल धन्यवाद.'],
    ['How was your day?', 'en', 'How was your day?'],
    // The app's start-up warm-up.
    ['Hello', 'hi', 'नमस्ते'],
    ['How was your day? The weather is odd.', 'hi', undefined],
    ['Something else entirely', 'hi', undefined],
    ['How was your day?', 'fr', undefined],
    ['', 'hi', undefined],
  ];
  for (const [text, target, expected] of cases) {
    it(`${JSON.stringify(text)} into ${target}`, () => {
      assert.equal(translateFromMemory(text, 'en', target), expected);
    });
  }

  it('translates only from English', () => {
    assert.equal(translateFromMemory('तुम्हारा दिन कैसा रहा?', 'hi', 'bn'), undefined);
  });
});

describe('translateText', () => {
  let service: http.Server;
  let url = '';
  let mode: 'ok' | 'fail' | 'empty' = 'ok';
  const requests: Record<string, unknown>[] = [];

  before(async () => {
    service = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        requests.push(JSON.parse(raw));
        res.writeHead(mode === 'fail' ? 500 : 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ translatedText: mode === 'empty' ? ' ' : 'सेवा का अनुवाद' }));
      });
    });
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(service.address() as AddressInfo).port}/translate`;
  });
  after(() => service.close());

  const failure = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (err) {
      assert.ok(err instanceof ApiFailure);
      return err.code;
    }
    assert.fail('expected a failure');
  };

  it('answers from memory without asking the service', async () => {
    const before = requests.length;
    const text = await translateText(
      { translationUrl: url, translationKey: '' },
      'Tell me more.',
      'en',
      'hi',
    );
    assert.equal(text, 'और बताओ।');
    assert.equal(requests.length, before);
  });

  it('fails without a service for text the memory lacks', async () => {
    assert.equal(
      await failure(() => translateText(noService, 'The moon is bright', 'en', 'hi')),
      'translation_unavailable',
    );
  });

  it('asks the configured service for other text', async () => {
    mode = 'ok';
    const text = await translateText(
      { translationUrl: url, translationKey: 'k' },
      'The moon is bright',
      'en',
      'hi',
    );
    assert.equal(text, 'सेवा का अनुवाद');
    assert.deepEqual(requests.at(-1), {
      q: 'The moon is bright',
      source: 'en',
      target: 'hi',
      format: 'text',
      api_key: 'k',
    });
  });

  for (const m of ['fail', 'empty'] as const) {
    it(`reports a service that answers ${m === 'fail' ? 'with an error' : 'nothing'}`, async () => {
      mode = m;
      assert.equal(
        await failure(() =>
          translateText({ translationUrl: url, translationKey: '' }, 'The moon', 'en', 'hi'),
        ),
        'translation_failed',
      );
    });
  }
});

describe('POST /api/translate', () => {
  let t: TestApp;
  let me: TestAccount;
  before(async () => {
    t = await buildTestApp();
    t.app.settings.chat.translationUrl = '';
    me = await createTestAccount(t.app);
  });
  after(() => t.close());

  it('translates engine lines and refuses the rest', async () => {
    const ok = await postAs(t.app, '/api/translate', me.token, {
      text: 'What about you?',
      source: 'en',
      target: 'gu',
    });
    assert.deepEqual([ok.status, ok.body], [200, { ok: true, text: 'અને તું?' }]);
    const unknown = await postAs(t.app, '/api/translate', me.token, {
      text: 'Moonlight',
      source: 'en',
      target: 'gu',
    });
    assert.deepEqual([unknown.status, unknown.body.error], [503, 'translation_unavailable']);
    const bad = await postAs(t.app, '/api/translate', me.token, { text: 'x' });
    assert.equal(bad.body.error, 'invalid_request');
  });
});
