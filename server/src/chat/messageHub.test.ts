import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestAccount } from '../testing/sessions';
import { buildTestApp } from '../testing/testApp';
import { makeMatch, postAs, until } from './chatTestkit';
import { waitForMatchMessage } from './longPoll';
import { storeDatingMessage, type DatingMessageOut } from './chatMessages';
import { createLocalMessageHub, createPostgresMessageHub } from './messageHub';

describe('storing and publishing messages in the process', () => {
  it('stores messages sent together in order, publishes them in that order, and fails a bad one alone', async () => {
    const t = await buildTestApp();
    const hub = createLocalMessageHub();
    try {
      const ann = await createTestAccount(t.app);
      const ben = await createTestAccount(t.app);
      const match = await makeMatch(t.app, ann.accountId, ben.accountId);
      const heard: string[] = [];
      // Listens again after each message, as held requests that ask again do.
      const listen = () => {
        const stop = hub.subscribe(match, (m?: DatingMessageOut) => {
          heard.push(m?.body ?? '?');
          stop();
          listen();
        });
      };
      listen();
      const send = (body: string) =>
        hub.deliver(t.app.db, match, async (db) => {
          if (body === 'bad') throw new Error('refused');
          return storeDatingMessage(
            db,
            {
              matchId: match,
              senderId: ann.accountId,
              body,
              type: 'text',
              audioUrl: '',
              durationMs: 0,
            },
            new Date(),
          );
        });
      const results = await Promise.allSettled(['one', 'two', 'bad', 'three'].map(send));
      assert.deepEqual(
        results.map((r) => (r.status === 'fulfilled' ? r.value.body : 'refused')),
        ['one', 'two', 'refused', 'three'],
      );
      const ids = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.id] : []));
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
        'ids in the order sent',
      );
      assert.deepEqual(heard, ['one', 'two', 'three']);
      const stored = await t.app.db
        .selectFrom('dating_messages')
        .select('body')
        .where('match_id', '=', match)
        .orderBy('id')
        .execute();
      assert.deepEqual(
        stored.map((r) => r.body),
        ['one', 'two', 'three'],
      );
    } finally {
      await hub.close();
      await t.close();
    }
  });
});

// The PostgreSQL hub needs a server: set KINDORA_TEST_DATABASE_URL to a scratch database.
const databaseUrl = process.env.KINDORA_TEST_DATABASE_URL ?? '';
const quiet = { warn: () => undefined };

describe('message hub over PostgreSQL', { skip: !databaseUrl && 'no test database' }, () => {
  it('carries a publish from one process to the waiters of another', async () => {
    const one = createPostgresMessageHub(databaseUrl, quiet);
    const two = createPostgresMessageHub(databaseUrl, quiet);
    try {
      // Both LISTEN connections must be up before the publish; a wait that ends first shows it.
      const signal = new AbortController().signal;
      const probe = waitForMatchMessage(one, -1, 20000, signal);
      await until(() => {
        two.publish(-1);
        return one.listenerCount(-1) === 0;
      });
      assert.equal(await probe, 'message');

      const other = waitForMatchMessage(one, 41, 200, signal);
      const waiting = waitForMatchMessage(one, 42, 20000, signal);
      two.publish(42);
      assert.equal(await waiting, 'message');
      assert.equal(await other, 'timeout', 'another match is not woken');
    } finally {
      await one.close();
      await two.close();
    }
  });

  it('wakes a history request held by another server on the same database', async () => {
    const a = await buildTestApp({ databaseUrl });
    const b = await buildTestApp({ databaseUrl });
    try {
      const ann = await createTestAccount(a.app);
      const ben = await createTestAccount(a.app);
      const match = await makeMatch(a.app, ann.accountId, ben.accountId);
      const held = postAs(a.app, '/api/chat/messages/history', ben.token, {
        matchId: match,
        waitMs: 20000,
      });
      await until(() => a.app.messageHub.listenerCount(match) === 1);
      // The other server may still be opening its LISTEN connection; a NOTIFY needs none.
      await postAs(b.app, '/api/chat/messages/send', ann.token, { matchId: match, body: 'across' });
      const got = (await held).body.messages as { body: string }[];
      assert.deepEqual(
        got.map((m) => m.body),
        ['across'],
      );
    } finally {
      await a.close();
      await b.close();
    }
  });
});
