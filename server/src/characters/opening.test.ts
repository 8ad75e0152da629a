import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { findCharacter, type CastCharacter } from './cast';
import { listCharacterMessages } from './chatCharacterMessages';
import { postAs } from '../chat/chat.testkit';
import { indiaDay } from '../wallet/likeRules';
import { translateFromMemory } from './translationMemory';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { greetingName, openChat, writeOpening } from './opening';

interface Msg {
  id: number;
  side: string;
  text: string;
  segments: { type: string; text: string }[];
}

const aarohi = findCharacter('aarohi') as CastCharacter;

describe('the opening message of a character chat', () => {
  let t: TestApp;

  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const history = (who: TestAccount, characterId = 'aarohi') =>
    postAs(t.app, '/api/characters/chat/history', who.token, {
      deviceId: who.deviceId,
      characterId,
      limit: 200,
    });
  const send = (who: TestAccount, content: string, characterId = 'aarohi') =>
    postAs(t.app, '/api/characters/chat/send', who.token, {
      deviceId: who.deviceId,
      characterId,
      content,
    });

  it('is written from the persona, greets by name and asks one question', () => {
    const cases: [string, RegExp][] = [
      ['Ravi', /^"Hi Ravi, I am Aarohi! I work as a photography student\. Do you like [^?]+\?"$/],
      ['', /^"Hi, I am Aarohi! I work as a photography student\. Do you like [^?]+\?"$/],
    ];
    for (const [name, dialogue] of cases) {
      const opening = writeOpening(aarohi, name);
      const [action, reply] = opening.segments;
      assert.equal(action?.type, 'action');
      assert.ok(aarohi.persona.gestures.includes(action?.text ?? ''));
      assert.equal(reply?.type, 'reply');
      assert.equal(opening.text, `*${action?.text}* "${reply?.text}"`);
      assert.match(opening.text.slice(opening.text.indexOf('"')), dialogue);
      assert.equal((reply?.text.match(/\?/g) ?? []).length, 1, 'one question');
      const interest = /Do you like (.+)\?/.exec(reply?.text ?? '')?.[1] ?? '';
      assert.ok(aarohi.persona.interests.includes(interest), interest);
      // The translation memory knows every line of it.
      for (const language of ['hi', 'hi-en', 'ta', 'ur']) {
        assert.ok(translateFromMemory(reply?.text ?? '', 'en', language), language);
      }
    }
  });

  it('greets by the account name, not by the placeholder every account starts with', () => {
    assert.deepEqual(['Ravi', ' Meera ', 'Kindora User', '', null].map(greetingName), [
      'Ravi',
      'Meera',
      '',
      '',
      '',
    ]);
  });

  it('is part of the history of an empty chat, stored once, and not counted', async () => {
    const me = await createTestAccount(t.app, { display_name: 'Ravi' });
    // Even with today's allowance used up the chat opens with its greeting.
    await t.app.db
      .insertInto('character_chat_days')
      .values({
        account_id: me.accountId,
        day: indiaDay(new Date()),
        messages_used: 5,
        reward_ads: 0,
      })
      .execute();
    const first = await history(me);
    assert.equal(first.status, 200);
    const [greeting, ...rest] = first.body.messages as Msg[];
    assert.deepEqual(rest, []);
    assert.equal(greeting?.side, 'character');
    assert.match(greeting?.text ?? '', /^\*[^*]+\* "Hi Ravi, I am Aarohi!/);
    assert.deepEqual(
      greeting?.segments.map((s) => s.type),
      ['action', 'reply'],
    );
    assert.equal(first.body.openingMessageId, String(greeting?.id));

    const again = await history(me);
    assert.deepEqual(again.body.messages, first.body.messages);
    assert.equal(again.body.openingMessageId, undefined, 'only the request that wrote it says so');

    const sent = await send(me, 'Hello Aarohi');
    assert.equal(sent.status, 200);
    assert.equal(sent.body.aiMessagesUsed, 6, 'only the user message counted');
    const after = (await history(me)).body.messages as Msg[];
    assert.deepEqual(
      after.map((m) => m.side),
      ['character', 'user', 'character'],
    );
  });

  it('is stored once when several first openings arrive together', async () => {
    const me = await createTestAccount(t.app);
    const answers = await Promise.all(Array.from({ length: 6 }, () => history(me, 'kavya')));
    const ids = answers.map((a) => (a.body.messages as Msg[]).map((m) => m.id));
    assert.equal(new Set(ids.map((list) => JSON.stringify(list))).size, 1, JSON.stringify(ids));
    assert.equal(ids[0]?.length, 1);
    assert.equal(answers.filter((a) => a.body.openingMessageId !== undefined).length, 1);
  });

  it('is stored once when two openings both found the chat empty', async () => {
    const me = await createTestAccount(t.app);
    const meera = findCharacter('meera') as CastCharacter;
    // Both openings read the empty chat before either stores: the unique key decides.
    let waiting = 0;
    let release = () => {};
    const bothRead = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const list = async () => {
      const messages = await listCharacterMessages(t.app.db, me.accountId, meera.id, 200);
      reads += 1;
      if (reads <= 2) {
        waiting += 1;
        if (waiting === 2) release();
        await bothRead;
      }
      return messages;
    };
    const [a, b] = await Promise.all([
      openChat(t.app.db, me.accountId, meera, list, new Date()),
      openChat(t.app.db, me.accountId, meera, list, new Date()),
    ]);
    assert.equal([a.stored, b.stored].filter(Boolean).length, 1);
    assert.equal(a.messages.length, 1);
    assert.deepEqual(a.messages, b.messages);
    const stored = await listCharacterMessages(t.app.db, me.accountId, meera.id, 200);
    assert.equal(stored.length, 1);
  });

  it('is not added to a chat that already has messages', async () => {
    const me = await createTestAccount(t.app);
    await send(me, 'Hi there', 'ishita');
    const messages = (await history(me, 'ishita')).body.messages as Msg[];
    assert.deepEqual(
      messages.map((m) => m.side),
      ['user', 'character'],
    );
  });
});
