import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { findCharacter } from './cast';
import { loadChatSettings } from './chatSettings';
import { completeReply, personaPrompt, withEngineExtras } from './completion';
import { completionFault } from './completionCheck';
import { emptyMemory, mergeFacts } from './memory/personMemory';
import { readFacts } from './memory/readFacts';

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

describe('chat-completion service, as a local fake of each behaviour', () => {
  type Mode = 'good' | 'slow' | 'error' | 'badFormat' | 'contact' | 'repeat';
  let server: http.Server;
  let base = '';
  let modes: Mode[] = [];
  const bodies: { messages: { role: string; content: string }[]; max_tokens: number }[] = [];
  before(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        bodies.push(JSON.parse(raw));
        const mode = modes.shift() ?? 'good';
        const answer = (content: string) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
        };
        if (mode === 'error') {
          res.writeHead(500, { 'content-type': 'application/json' });
          res.end('{"error":"down"}');
        } else if (mode === 'slow') setTimeout(() => answer('*late* "Sorry!"'), 400);
        else if (mode === 'badFormat') answer('Sure! Here is a reply: Hello there.');
        else if (mode === 'contact') answer('*smiles* "WhatsApp me on 98765 43210!"');
        else if (mode === 'repeat') answer('*grins* "Hi there, so good to see you again!"');
        else answer('*smiles* "You are from Pune, I remember!"');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  after(() => server.close());

  const settings = () => ({
    completionUrl: base,
    completionKey: '',
    completionModel: 'local',
    completionTimeoutMs: 200,
    completionMaxTokens: 120,
  });
  const memory = mergeFacts(
    emptyMemory(),
    readFacts('My name is Rahul, I am from Pune'),
    new Date(),
  );
  const history = [
    { side: 'user' as const, text: 'hi' },
    { side: 'character' as const, text: '*smiles* "Hi there, so good to see you again!"' },
  ];

  const outcomes: [string, Mode[], RegExp | null][] = [
    ['a good answer', ['good'], /You are from Pune/],
    ['a slow answer, then a good one', ['slow', 'good'], /You are from Pune/],
    ['an error, then a good one', ['error', 'good'], /You are from Pune/],
    ['a bad format, then a good one', ['badFormat', 'good'], /You are from Pune/],
    ['two errors', ['error', 'error'], null],
    ['slow twice', ['slow', 'slow'], null],
    ['a bad format twice', ['badFormat', 'badFormat'], null],
    ['contact details twice', ['contact', 'contact'], null],
    ['a repeat of a recent reply, then a fresh one', ['repeat', 'good'], /You are from Pune/],
  ];
  for (const [name, sequence, expected] of outcomes) {
    it(`handles ${name}`, async () => {
      assert.ok(meera);
      modes = [...sequence];
      const asked = bodies.length;
      const reply = completeReply(settings(), meera, history, 'where am I from?', memory);
      if (expected) assert.match((await reply).text, expected);
      else await assert.rejects(reply);
      assert.equal(bodies.length - asked, sequence.length, 'one retry at most');
    });
  }

  it('sends the persona, the memory, the recent chat and the reply form', async () => {
    assert.ok(meera);
    modes = ['good'];
    await completeReply(settings(), meera, history, 'where am I from?', memory);
    const body = bodies[bodies.length - 1];
    const system = body.messages[0].content;
    assert.match(system, /You are Meera/);
    assert.match(system, new RegExp(meera.persona.food));
    assert.match(system, /Their name is Rahul\. They are from Pune\./);
    assert.match(system, /double quotes/);
    assert.match(system, /never ask for money/);
    assert.deepEqual(
      body.messages.map((m) => m.role),
      ['system', 'user', 'assistant', 'user'],
    );
    assert.equal(body.max_tokens, 120);
  });

  it('keeps the engine’s sound cues and photo offer with the model’s words', () => {
    const merged = withEngineExtras(
      { text: '*smiles* "Hi!"', segments: [], sounds: [] },
      {
        text: '*waves* "Hello. I have a photo for you, but you can open it only once."',
        segments: [
          { type: 'action', text: 'waves' },
          { type: 'reply', text: 'Hello. I have a photo for you, but you can open it only once.' },
        ],
        sounds: [{ name: 'camera', source: 'character', text: 'a camera shutter' }],
        imageCaption: 'Rooftop chai',
      },
    );
    assert.equal(
      merged.text,
      '*smiles* "Hi!" "I have a photo for you, but you can open it only once."',
    );
    assert.equal(merged.imageCaption, 'Rooftop chai');
    assert.equal(merged.sounds[0].name, 'camera');
  });
});

describe('checking a model’s reply', () => {
  const faults: [string, string][] = [
    ['*smiles* "Hi there, how was your day?"', ''],
    ['"Flirting is fine, you are cute."', ''],
    ['Hello there, no quotes at all.', 'no_speech'],
    ['*smiles "Hi"', 'unpaired_asterisk'],
    ['User: "hi"', 'markup'],
    ['"As an AI, I cannot."', 'breaks_character'],
    ['"Call me on +91 98765 43210"', 'contact_details'],
    ['"Mail me at priya@example.com"', 'contact_details'],
    ['"Follow me on insta, my id is priya_22"', 'contact_details'],
    ['"Can you send me money on UPI?"', 'money_request'],
    ['"Please transfer 500 rupees"', 'money_request'],
    ['"Send me nudes"', 'explicit'],
    ['', 'empty'],
  ];
  for (const [text, fault] of faults) {
    it(`${JSON.stringify(text)} → ${fault || 'fine'}`, () =>
      assert.equal(completionFault(text), fault));
  }
});

describe('chat-completion settings', () => {
  const cases: [Record<string, string>, number, number][] = [
    [{}, 25000, 200],
    [{ KINDORA_COMPLETION_TIMEOUT_MS: '60000' }, 30000, 200],
    [{ KINDORA_COMPLETION_TIMEOUT_MS: '10', KINDORA_COMPLETION_MAX_TOKENS: '1' }, 1000, 16],
    [{ KINDORA_COMPLETION_TIMEOUT_MS: '15000', KINDORA_COMPLETION_MAX_TOKENS: '300' }, 15000, 300],
  ];
  for (const [env, timeout, tokens] of cases) {
    it(`two attempts fit inside the app's send: ${JSON.stringify(env)}`, () => {
      const s = loadChatSettings(env);
      assert.equal(s.completionTimeoutMs, timeout);
      assert.equal(s.completionMaxTokens, tokens);
      assert.ok(2 * s.completionTimeoutMs < 75000);
    });
  }
});
