import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { postAs } from '../../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../../testing/sessions';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { eraseCharacterMemory, exportCharacterMemory, readPersonMemory } from './memoryStore';

describe('the memory of the person, through the character send', () => {
  let t: TestApp;
  let me: TestAccount;
  let other: TestAccount;

  before(async () => {
    t = await buildTestApp();
    [me, other] = await Promise.all([createTestAccount(t.app), createTestAccount(t.app)]);
  });
  after(() => t.close());

  const send = async (who: TestAccount, content: string, characterId = 'kavya') => {
    const res = await postAs(t.app, '/api/characters/chat/send', who.token, {
      deviceId: who.deviceId,
      characterId,
      content,
      zorbiContent: content,
    });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.reply as string;
  };

  // Moves everything the chat remembers back by some hours, as if time had passed.
  const hoursPass = async (who: TestAccount, hours: number, characterId = 'kavya') => {
    const memory = await readPersonMemory(t.app.db, who.accountId, characterId);
    assert.ok(memory);
    const back = (at: string) => new Date(Date.parse(at) - hours * 3_600_000).toISOString();
    const moved = {
      ...memory,
      seenAt: back(memory.seenAt),
      ...(memory.lastTalk
        ? { lastTalk: { ...memory.lastTalk, at: back(memory.lastTalk.at) } }
        : {}),
    };
    await t.app.db
      .updateTable('character_person_memory')
      .set({ facts: JSON.stringify(moved) })
      .where('account_id', '=', who.accountId)
      .where('character_id', '=', characterId)
      .execute();
  };

  it('remembers name, city and likes across days, per character', async () => {
    await send(me, 'Hi, my name is Rahul');
    await send(me, 'I am from Pune and I love cricket');
    await hoursPass(me, 30);
    assert.match(await send(me, 'Which city am I from?'), /Pune/);
    assert.match(await send(me, 'mera naam kya hai?'), /Rahul/);
    assert.match(await send(me, 'What sport do I play?'), /cricket/);
    // Another character, and another account, know nothing of it.
    assert.match(await send(me, 'what is my name?', 'meera'), /not told me your name/);
    assert.match(await send(other, 'what is my name?'), /not told me your name/);
  });

  it('takes up the last talk after a pause, once', async () => {
    await send(me, 'I had a long shift at the hospital today');
    await hoursPass(me, 5);
    assert.match(await send(me, 'hey'), /shift at the hospital/);
    await hoursPass(me, 5);
    assert.doesNotMatch(await send(me, 'hello'), /shift at the hospital/);
  });

  it('is exported with the account and erased with it', async () => {
    const exported = await exportCharacterMemory(t.app.db, me.accountId);
    assert.deepEqual(
      exported.map((e) => e.characterId),
      ['kavya', 'meera'],
    );
    const kavya = exported[0].memory;
    assert.equal(kavya.name?.value, 'Rahul');
    assert.equal(kavya.city?.value, 'Pune');
    assert.ok(kavya.likes.some((l) => l.value === 'cricket' && l.at));

    assert.equal(await eraseCharacterMemory(t.app.db, me.accountId), 2);
    assert.deepEqual(await exportCharacterMemory(t.app.db, me.accountId), []);
    assert.equal((await exportCharacterMemory(t.app.db, other.accountId)).length, 1);
  });

  it('learns from the message when a language model writes the reply, and when it fails', async () => {
    let status = 200;
    const fake = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { content: '*nods* "Lovely!"' } }] }));
      });
    });
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    const chat = t.app.settings.chat;
    const was = chat.completionUrl;
    try {
      chat.completionUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/v1`;
      assert.equal(await send(me, 'I am from Goa', 'tara'), '*nods* "Lovely!"');
      status = 500;
      assert.notEqual(await send(me, 'I work as a chef', 'tara'), '*nods* "Lovely!"');
      const memory = await readPersonMemory(t.app.db, me.accountId, 'tara');
      assert.equal(memory?.city?.value, 'Goa');
      assert.equal(memory?.work?.value, 'as a chef');
    } finally {
      chat.completionUrl = was;
      fake.close();
    }
  });

  it('reads a message in another script through the translation service, when there is one', async () => {
    const english: Record<string, string> = {
      'আমার নাম সুমন, আমি কলকাতা থেকে': 'My name is Suman, I am from Kolkata',
      'আমার নাম কী?': 'What is my name?',
    };
    const asked: { q: string; source: string; target: string }[] = [];
    const service = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c: Buffer) => (raw += c.toString()));
      req.on('end', () => {
        const body = JSON.parse(raw) as { q: string; source: string; target: string };
        asked.push(body);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ translatedText: english[body.q] ?? body.q }));
      });
    });
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    const chat = t.app.settings.chat;
    try {
      // Without a service the message is read as it is, and tells nothing.
      await send(me, 'আমার নাম সুমন, আমি কলকাতা থেকে', 'ananya');
      assert.equal((await readPersonMemory(t.app.db, me.accountId, 'ananya'))?.name, undefined);

      chat.translationUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/translate`;
      await send(me, 'আমার নাম সুমন, আমি কলকাতা থেকে', 'ananya');
      assert.match(await send(me, 'আমার নাম কী?', 'ananya'), /Suman/);
      const memory = await readPersonMemory(t.app.db, me.accountId, 'ananya');
      assert.equal(memory?.city?.value, 'Kolkata');
      assert.deepEqual(
        asked.map((a) => [a.source, a.target]),
        [
          ['bn', 'en'],
          ['bn', 'en'],
        ],
      );
      // English and Hinglish never go to the service.
      await send(me, 'main Pune se hoon', 'ananya');
      assert.equal(asked.length, 2);
    } finally {
      chat.translationUrl = '';
      service.close();
    }
  });

  it('goes with a deleted account', async () => {
    await t.app.db.deleteFrom('accounts').where('id', '=', other.accountId).execute();
    assert.deepEqual(await exportCharacterMemory(t.app.db, other.accountId), []);
  });
});
