import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { makeMatch, postAs, until } from './chat.testkit';

interface Msg {
  id: number;
  body: string;
  mine: boolean;
  matchId: number;
}

describe('people chat', () => {
  let t: TestApp;
  let ann: TestAccount;
  let ben: TestAccount;
  let cal: TestAccount;
  let annBen: number;
  let annCal: number;

  before(async () => {
    t = await buildTestApp();
    ann = await createTestAccount(t.app, { display_name: 'Ann' });
    ben = await createTestAccount(t.app, { display_name: 'Ben' });
    cal = await createTestAccount(t.app, { display_name: 'Cal' });
    annBen = await makeMatch(t.app, ann.accountId, ben.accountId);
    annCal = await makeMatch(t.app, ann.accountId, cal.accountId);
  });
  after(() => t.close());

  const send = (who: TestAccount, matchId: number, body: string) =>
    postAs(t.app, '/api/chat/messages/send', who.token, {
      deviceId: who.deviceId,
      matchId,
      body,
      type: 'text',
      audioUrl: '',
      durationMs: 0,
    });
  const history = (who: TestAccount, matchId: number, extra: Record<string, unknown> = {}) =>
    postAs(t.app, '/api/chat/messages/history', who.token, {
      deviceId: who.deviceId,
      matchId,
      limit: 200,
      ...extra,
    });
  const messagesOf = (a: { body: Record<string, unknown> }) => a.body.messages as Msg[];

  it('lets only the two people of a match read and write it', async () => {
    const cases: [string, () => Promise<{ status: number; body: Record<string, unknown> }>][] = [
      ['history by an outsider', () => history(cal, annBen)],
      ['send by an outsider', () => send(cal, annBen, 'hello')],
      ['history of an unknown match', () => history(ann, 99999)],
      ['send to an unknown match', () => send(ann, 99999, 'hello')],
    ];
    for (const [name, run] of cases) {
      const a = await run();
      assert.equal(a.status, 403, name);
      assert.equal(a.body.error, 'match_not_found', name);
    }
    for (const url of [
      '/api/chat/conversations',
      '/api/chat/messages/history',
      '/api/chat/messages/send',
    ]) {
      const a = await postAs(t.app, url, '', { deviceId: 'x', matchId: annBen, body: 'hi' });
      assert.equal(a.status, 401, url);
      assert.equal(a.body.error, 'invalid_session', url);
    }
    assert.equal(messagesOf(await history(ann, annBen)).length, 0, 'nothing was stored');
  });

  it('refuses an ended match and a blank message', async () => {
    const dan = await createTestAccount(t.app);
    const ended = await makeMatch(t.app, ann.accountId, dan.accountId);
    await t.app.db.updateTable('matches').set({ active: 0 }).where('id', '=', ended).execute();
    assert.equal((await send(ann, ended, 'hi')).body.error, 'match_not_found');
    const blank = await send(ann, annBen, '   ');
    assert.equal(blank.status, 400);
    assert.equal(blank.body.error, 'empty_message');
  });

  it('stores messages and pages them by sinceId and limit, oldest first', async () => {
    const eve = await createTestAccount(t.app);
    const fay = await createTestAccount(t.app);
    const match = await makeMatch(t.app, eve.accountId, fay.accountId);
    const ids: number[] = [];
    for (const [who, text] of [
      [eve, 'one'],
      [fay, 'two'],
      [eve, 'three'],
      [fay, 'four'],
    ] as const) {
      const a = await send(who, match, ` ${text} `);
      assert.equal(a.status, 200);
      ids.push((a.body.message as Msg).id);
    }
    const cases: [Record<string, unknown>, string[]][] = [
      [{}, ['one', 'two', 'three', 'four']],
      [{ limit: 2 }, ['three', 'four']],
      [{ sinceId: ids[0], limit: 2 }, ['two', 'three']],
      [{ sinceId: ids[3] }, []],
      [{ sinceId: -3 }, ['one', 'two', 'three', 'four']],
    ];
    for (const [extra, bodies] of cases) {
      const got = messagesOf(await history(eve, match, extra));
      assert.deepEqual(
        got.map((m) => m.body),
        bodies,
        JSON.stringify(extra),
      );
    }
    const seen = messagesOf(await history(fay, match));
    assert.deepEqual(
      seen.map((m) => m.mine),
      [false, true, false, true],
    );
  });

  it('holds an empty history until a message of its own match is stored', async () => {
    const before = messagesOf(await history(ben, annBen));
    const sinceId = before.length ? before[before.length - 1].id : 0;
    const held = history(ben, annBen, { sinceId, waitMs: 20000 });
    await until(() => t.app.messageHub.listenerCount(annBen) === 1);

    // A message of another match does not answer the held request.
    await send(ann, annCal, 'for Cal only');
    await new Promise((r) => setTimeout(r, 30));
    assert.equal(t.app.messageHub.listenerCount(annBen), 1, 'still held');

    await send(ann, annBen, 'for Ben');
    const answer = await Promise.race([
      held,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('held request not woken')), 5000),
      ),
    ]);
    const got = messagesOf(answer);
    assert.deepEqual(
      got.map((m) => [m.body, m.matchId, m.mine]),
      [['for Ben', annBen, false]],
    );
    assert.equal(t.app.messageHub.listenerCount(annBen), 0);
  });

  it('answers a held history with what is new when messages are already there', async () => {
    const got = messagesOf(await history(ben, annBen, { sinceId: 0, waitMs: 20000 }));
    assert.ok(got.some((m) => m.body === 'for Ben'));
  });

  it('answers an empty list when the wait ends without a message', async () => {
    const last = messagesOf(await history(cal, annCal)).at(-1);
    const a = await history(cal, annCal, { sinceId: last?.id ?? 0, waitMs: 30 });
    assert.equal(a.status, 200);
    assert.deepEqual(a.body.messages, []);
    assert.equal(t.app.messageHub.listenerCount(annCal), 0);
  });

  it('releases a held request when its client goes away', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const last = messagesOf(await history(cal, annCal)).at(-1);
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: '/api/chat/messages/history',
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${cal.token}` },
    });
    req.on('error', () => undefined);
    req.end(
      JSON.stringify({ deviceId: cal.deviceId, matchId: annCal, sinceId: last?.id, waitMs: 20000 }),
    );
    await until(() => t.app.messageHub.listenerCount(annCal) === 1);
    req.destroy();
    await until(() => t.app.messageHub.listenerCount(annCal) === 0);
  });

  it('lists both kinds of conversation, newest first, with the last message', async () => {
    await postAs(t.app, '/api/characters/chat/send', ann.token, {
      deviceId: ann.deviceId,
      characterId: 'aarohi',
      content: 'Hello there',
    });
    await send(cal, annCal, 'Cal writes last');
    const a = await postAs(t.app, '/api/chat/conversations', ann.token, { deviceId: ann.deviceId });
    assert.equal(a.status, 200);
    const list = a.body.conversations as Record<string, unknown>[];
    assert.deepEqual(
      list.map((c) => [c.kind, c.name, c.lastMine]),
      [
        ['dating', 'Cal', false],
        ['ai', 'Aarohi', false],
        ['dating', 'Ben', true],
      ],
    );
    assert.equal(list[0].lastMessage, 'Cal writes last');
    assert.equal(list[0].matchId, annCal);
    assert.equal(list[1].characterId, 'aarohi');
    assert.equal(list[2].lastMessage, 'for Ben');
    const cals = await postAs(t.app, '/api/chat/conversations', cal.token, {});
    assert.deepEqual(
      (cals.body.conversations as Record<string, unknown>[]).map((c) => [c.name, c.lastMine]),
      [['Ann', true]],
    );
  });
});

describe('demo people', () => {
  it('answer a message a moment later, through the held history', async () => {
    const t = await buildTestApp({ dev: true });
    try {
      t.app.settings.chat.demoReplyDelayMs = 10;
      const me = await createTestAccount(t.app);
      const demo = await createTestAccount(t.app, { display_name: 'Demo', is_demo: 1 });
      const match = await makeMatch(t.app, me.accountId, demo.accountId);
      const sent = await postAs(t.app, '/api/chat/messages/send', me.token, {
        matchId: match,
        body: 'Hi, how are you?',
      });
      const sinceId = (sent.body.message as Msg).id;
      const a = await postAs(t.app, '/api/chat/messages/history', me.token, {
        matchId: match,
        sinceId,
        waitMs: 20000,
      });
      const got = a.body.messages as Msg[];
      assert.equal(got.length, 1);
      assert.equal(got[0].mine, false);
      assert.ok(got[0].body.length > 0);
    } finally {
      await t.close();
    }
  });

  it('stay silent in production, where the development stand-ins are not registered', async () => {
    const t = await buildTestApp({ dev: false });
    try {
      t.app.settings.chat.demoReplyDelayMs = 10;
      const me = await createTestAccount(t.app);
      const demo = await createTestAccount(t.app, { display_name: 'Demo', is_demo: 1 });
      const match = await makeMatch(t.app, me.accountId, demo.accountId);
      const sent = await postAs(t.app, '/api/chat/messages/send', me.token, {
        matchId: match,
        body: 'Hi, how are you?',
      });
      const a = await postAs(t.app, '/api/chat/messages/history', me.token, {
        matchId: match,
        sinceId: (sent.body.message as Msg).id,
        waitMs: 300,
      });
      assert.deepEqual(a.body.messages, []);
    } finally {
      await t.close();
    }
  });
});

describe('shutting down', () => {
  it('ends held history requests instead of waiting for them', async () => {
    const t = await buildTestApp();
    const me = await createTestAccount(t.app);
    const you = await createTestAccount(t.app);
    const match = await makeMatch(t.app, me.accountId, you.accountId);
    const held = postAs(t.app, '/api/chat/messages/history', me.token, {
      matchId: match,
      waitMs: 20000,
    });
    await until(() => t.app.messageHub.listenerCount(match) === 1);
    await t.close();
    assert.deepEqual((await held).body.messages, []);
  });
});
