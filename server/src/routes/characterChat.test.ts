import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { indiaDay } from '../lib/likeRules';
import { postAs } from '../lib/chatTestkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';

interface Segment {
  type: string;
  text: string;
}

describe('character chat', () => {
  let t: TestApp;
  let me: TestAccount;

  before(async () => {
    t = await buildTestApp();
    me = await createTestAccount(t.app);
  });
  after(() => t.close());

  const send = (who: TestAccount, content: string, characterId = 'kavya') =>
    postAs(t.app, '/api/characters/chat/send', who.token, {
      deviceId: who.deviceId,
      characterId,
      content,
      zorbiContent: content,
      type: 'text',
      audioUrl: '',
      durationMs: 0,
    });

  it('needs a session and a known character', async () => {
    for (const url of ['/api/characters/chat/history', '/api/characters/chat/send']) {
      const noSession = await postAs(t.app, url, '', { characterId: 'kavya', content: 'hi' });
      assert.equal(noSession.status, 401, url);
      assert.equal(noSession.body.error, 'invalid_session', url);
      const unknown = await postAs(t.app, url, me.token, { characterId: 'nobody', content: 'hi' });
      assert.equal(unknown.status, 404, url);
      assert.equal(unknown.body.error, 'character_not_found', url);
    }
  });

  it('answers in character with typed parts, and keeps both sides in the history', async () => {
    const a = await send(me, 'Hi! My name is Rahul');
    assert.equal(a.status, 200);
    const reply = a.body.reply as string;
    assert.match(reply, /\*[^*]+\*/, 'a stage direction in asterisks');
    assert.match(reply, /"[^"]+"/, 'spoken dialogue in quotes');
    assert.match(reply, /Rahul/);
    const segments = a.body.segments as Segment[];
    assert.ok(segments.length > 0);
    for (const s of segments) assert.ok(['reply', 'narration', 'action'].includes(s.type));
    assert.ok(segments.some((s) => s.type === 'reply' && s.text.includes('Rahul')));
    assert.match(a.body.messageId as string, /^[1-9]\d*$/);

    const later = await send(me, 'Do you remember my name?');
    assert.match(later.body.reply as string, /Rahul/, 'the name is remembered');

    const h = await postAs(t.app, '/api/characters/chat/history', me.token, {
      deviceId: me.deviceId,
      characterId: 'kavya',
      limit: 200,
    });
    const messages = h.body.messages as { id: number; side: string; text: string }[];
    assert.deepEqual(
      messages.map((m) => m.side),
      ['user', 'character', 'user', 'character'],
    );
    assert.equal(messages[0].text, 'Hi! My name is Rahul');
    assert.equal(String(messages[1].id), a.body.messageId);
  });

  it('keeps each account to its own chats', async () => {
    const other = await createTestAccount(t.app);
    const h = await postAs(t.app, '/api/characters/chat/history', other.token, {
      characterId: 'kavya',
    });
    assert.deepEqual(h.body.messages, []);
  });

  it('offers a view-once photo when asked for one', async () => {
    const a = await send(me, 'Can you send me a photo of you?', 'meera');
    const offer = a.body.imageOffer as { available: boolean; viewed: boolean; messageId: string };
    assert.deepEqual(offer, { available: true, viewed: false, messageId: a.body.messageId });
    assert.ok((a.body.sounds as unknown[]).length > 0);
  });

  it('counts the daily allowance: the last allowed answer warns, the next send is refused', async () => {
    const who = await createTestAccount(t.app);
    // Start the day close to the free allowance of 20.
    await t.app.db
      .insertInto('character_chat_days')
      .values({
        account_id: who.accountId,
        day: indiaDay(new Date()),
        messages_used: 17,
        reward_ads: 0,
      })
      .execute();
    const outcomes: [number, unknown, unknown][] = [];
    for (let i = 18; i <= 21; i++) {
      const a = await send(who, `message ${i}`);
      outcomes.push([a.status, a.body.paymentRequiredNext ?? null, a.body.error ?? null]);
    }
    assert.deepEqual(outcomes, [
      [200, false, null],
      [200, false, null],
      [200, true, null],
      [402, true, 'chat_payment_required'],
    ]);
    const refused = await send(who, 'once more');
    assert.equal(refused.body.aiMessageAllowance, 20);
    assert.equal(refused.body.aiBaseMessages, 20);
    assert.equal(refused.body.rewardBonusMessages, 2);
    assert.equal(refused.body.rewardAdsMaxToday, 10);
    const h = await postAs(t.app, '/api/characters/chat/history', who.token, {
      characterId: 'kavya',
    });
    assert.equal((h.body.messages as unknown[]).length, 6, 'refused messages are not stored');

    // A rewarded ad raises today's allowance by the plan's bonus.
    await t.app.db
      .updateTable('character_chat_days')
      .set({ reward_ads: 1 })
      .where('account_id', '=', who.accountId)
      .execute();
    const after = await send(who, 'after the ad');
    assert.equal(after.status, 200);
    assert.equal(after.body.aiMessageAllowance, 22);
    assert.equal(after.body.paymentRequiredNext, false);
  });
});

describe('character chat over a chat-completion service', () => {
  it('uses the service when it answers and the built-in engine when it fails', async () => {
    let status = 200;
    const seen: {
      auth: string;
      body: { model: string; messages: { role: string }[] };
    }[] = [];
    const fake = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization ?? '', body: JSON.parse(raw) });
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            choices: [{ message: { content: '*waves* "Hello from the service!"' } }],
          }),
        );
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const { port } = fake.address() as AddressInfo;
    const t = await buildTestApp();
    try {
      Object.assign(t.app.settings.chat, {
        completionUrl: `http://127.0.0.1:${port}/v1`,
        completionKey: 'test-key',
        completionModel: 'test-model',
      });
      const me = await createTestAccount(t.app);
      const a = await postAs(t.app, '/api/characters/chat/send', me.token, {
        characterId: 'kavya',
        content: 'Hi',
      });
      assert.equal(a.body.reply, '*waves* "Hello from the service!"');
      assert.deepEqual(a.body.segments, [
        { type: 'action', text: 'waves' },
        { type: 'reply', text: 'Hello from the service!' },
      ]);
      assert.equal(seen[0].auth, 'Bearer test-key');
      assert.equal(seen[0].body.model, 'test-model');
      assert.deepEqual(
        seen[0].body.messages.map((m) => m.role),
        ['system', 'user'],
      );

      status = 500;
      const b = await postAs(t.app, '/api/characters/chat/send', me.token, {
        characterId: 'kavya',
        content: 'Are you there?',
      });
      assert.equal(b.status, 200);
      assert.notEqual(b.body.reply, '*waves* "Hello from the service!"');
      assert.match(b.body.reply as string, /"[^"]+"/);
      assert.deepEqual(
        seen[1].body.messages.map((m) => m.role),
        ['system', 'user', 'assistant', 'user'],
        'the earlier chat goes with the request',
      );
    } finally {
      await t.close();
      fake.close();
    }
  });
});
