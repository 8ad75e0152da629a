// People chat and reports attacked: retried sends, message types and audio addresses that
// the app does not know, and the same person reported again and again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeMatch } from '../../src/chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

describe('people chat and reports under attack', () => {
  let s: AttackServer;
  let me: TestAccount;
  let them: TestAccount;
  let matchId = 0;
  before(async () => {
    s = await startAttackServer({ settings: { publicOrigin: 'https://api.kindora.example' } });
    me = await createTestAccount(s.app);
    them = await createTestAccount(s.app);
    matchId = await makeMatch(s.app, me.accountId, them.accountId);
  });
  after(() => s.close());

  const send = (who: TestAccount, fields: Record<string, unknown>) =>
    s.call(
      '/api/chat/messages/send',
      { deviceId: who.deviceId, matchId, body: 'Hello there', ...fields },
      { token: who.token },
    );
  const stored = async () =>
    (
      await s.app.db
        .selectFrom('dating_messages')
        .select('id')
        .where('match_id', '=', matchId)
        .execute()
    ).length;

  it('stores a send retried with its clientMessageId once and answers the same message', async () => {
    const before = await stored();
    const first = await send(me, { clientMessageId: 'c-7f3a' });
    const again = await send(me, { clientMessageId: 'c-7f3a' });
    assert.deepEqual([first.status, again.status], [200, 200]);
    assert.deepEqual(again.body.message, first.body.message);
    const burst = await Promise.all(
      Array.from({ length: 10 }, () => send(me, { clientMessageId: 'c-burst' })),
    );
    assert.ok(
      burst.every((a) => a.status === 200),
      burst.map((a) => a.text).join('\n'),
    );
    assert.equal(new Set(burst.map((a) => (a.body.message as { id: number }).id)).size, 1);
    assert.equal((await stored()) - before, 2);
  });

  it('keeps the same clientMessageId of two senders, and sends without one, apart', async () => {
    const before = await stored();
    assert.equal((await send(me, { clientMessageId: 'shared' })).status, 200);
    assert.equal((await send(them, { clientMessageId: 'shared' })).status, 200);
    await send(me, {});
    await send(me, {});
    assert.equal((await stored()) - before, 4);
  });

  const refused: [string, Record<string, unknown>][] = [
    ['an unknown type', { type: 'javascript' }],
    ['markup as the type', { type: '<img src=x onerror=alert(1)>' }],
    ['a script address', { type: 'audio', audioUrl: 'javascript:alert(1)' }],
    ['a plain http address', { type: 'audio', audioUrl: 'http://evil.example/a.m4a' }],
    ['a data address', { type: 'audio', audioUrl: 'data:audio/wav;base64,AAAA' }],
    ['a file address', { type: 'audio', audioUrl: 'file:///etc/passwd' }],
    ['an address without scheme', { type: 'audio', audioUrl: '//evil.example/a.m4a' }],
    ['an address with a password', { type: 'audio', audioUrl: 'https://u:p@evil.example/a' }],
    ['text that carries an audio address', { type: 'text', audioUrl: 'https://x.example/a.m4a' }],
    ['audio without an address', { type: 'audio' }],
    ['a clientMessageId of control characters', { clientMessageId: 'a\u0000b' }],
  ];
  for (const [name, fields] of refused) {
    it(`refuses ${name}`, async () => {
      const before = await stored();
      const answer = await send(me, fields);
      assert.equal(answer.status, 400, answer.text);
      assert.equal(await stored(), before);
    });
  }

  const accepted: [string, Record<string, unknown>][] = [
    ['text', { type: 'text', audioUrl: '' }],
    ['no type', {}],
    ['audio at an https address', { type: 'audio', audioUrl: 'https://cdn.example/a.m4a' }],
    [
      "audio at the server's own address",
      { type: 'audio', audioUrl: 'https://api.kindora.example/api/voice/1.wav' },
    ],
  ];
  for (const [name, fields] of accepted) {
    it(`accepts ${name}`, async () => {
      assert.equal((await send(me, fields)).status, 200);
    });
  }

  it('stores repeated reports of one person by one reporter once', async () => {
    const report = () =>
      s.call(
        '/api/safety/report',
        { deviceId: me.deviceId, reportedProfileId: them.accountId, reason: 'user_report' },
        { token: me.token },
      );
    const answers = [await report(), ...(await Promise.all([report(), report(), report()]))];
    assert.ok(
      answers.every((a) => a.status === 200),
      answers.map((a) => a.text).join('\n'),
    );
    assert.equal(new Set(answers.map((a) => a.body.reportId)).size, 1);
    const other = await s.call(
      '/api/safety/report',
      { deviceId: them.deviceId, reportedProfileId: me.accountId, reason: 'user_report' },
      { token: them.token },
    );
    assert.equal(other.status, 200);
    const rows = await s.app.db.selectFrom('reports').select('id').execute();
    assert.equal(rows.length, 2);
  });
});
