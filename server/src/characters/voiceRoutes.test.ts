import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { postAs } from '../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import type { CharacterMessage } from './chatCharacterMessages';
import { voiceAvailable } from './voice';
import { spokenTextOf } from './voiceRoutes';

const message = (text: string, segments: CharacterMessage['segments']): CharacterMessage => ({
  id: 1,
  characterId: 'kavya',
  side: 'character',
  text,
  segments,
  sounds: [],
  imageOffer: false,
  imageCaption: '',
  imageViewed: false,
  createdAt: '',
});

describe('what natural voice reads', () => {
  const typed = message('*smiles* "Hi!" *Rain.*', [
    { type: 'reply', text: 'Hi!' },
    { type: 'action', text: 'smiles' },
    { type: 'narration', text: 'Rain.' },
  ]);
  const cases: [string, CharacterMessage, boolean, string][] = [
    ['narration, action, then the reply', typed, true, 'Rain.. smiles. Hi!'],
    ['only the extras without the reply', typed, false, 'Rain.. smiles'],
    [
      'the quoted speech of an untyped reply',
      message('*waves* "Hello" and "bye"', []),
      true,
      'Hello bye',
    ],
    ['the text without directions', message('*waves* Hello there', []), true, 'Hello there'],
    ['nothing of an untyped reply without the reply', message('"Hello"', []), false, ''],
  ];
  for (const [name, m, includeReply, expected] of cases) {
    it(name, () => assert.equal(spokenTextOf(m, includeReply), expected));
  }
});

describe('POST /api/characters/chat/voice', () => {
  let t: TestApp;
  let me: TestAccount;
  let replyId = '';

  before(async () => {
    t = await buildTestApp();
    me = await createTestAccount(t.app);
    const sent = await postAs(t.app, '/api/characters/chat/send', me.token, {
      characterId: 'kavya',
      content: 'Hello',
    });
    replyId = sent.body.messageId as string;
  });
  after(() => t.close());

  const ask = (token: string, messageId: unknown, deviceId = me.deviceId) =>
    t.app.inject({
      method: 'POST',
      url: '/api/characters/chat/voice',
      headers: { authorization: `Bearer ${token}` },
      payload: { deviceId, messageId, includeReply: true },
    });

  it("serves only the account's own character replies", async () => {
    const other = await createTestAccount(t.app);
    for (const [who, id] of [
      [other, replyId],
      [me, Number(replyId) - 1],
      [me, 999999],
    ] as const) {
      const res = await ask(who.token, id, who.deviceId);
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error, 'message_not_found');
    }
    assert.equal((await ask('', replyId)).statusCode, 401);
  });

  it('answers unavailable without a synthesiser', async () => {
    const saved = t.app.settings.chat.espeakCommand;
    t.app.settings.chat.espeakCommand = '';
    try {
      const res = await ask(me.token, replyId);
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().error, 'natural_voice_unavailable');
    } finally {
      t.app.settings.chat.espeakCommand = saved;
    }
  });

  it('speaks a reply as WAV audio when a synthesiser is installed', async (ctx) => {
    if (!(await voiceAvailable(t.app.settings.chat.espeakCommand))) {
      ctx.skip('no speech synthesiser here');
      return;
    }
    const res = await ask(me.token, replyId);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^audio\/wav/);
    const wav = res.rawPayload;
    assert.equal(wav.toString('ascii', 0, 4), 'RIFF');
    assert.equal(wav.readUInt32LE(4), wav.length - 8, 'the header carries the real size');
  });
});
