import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import pg from 'pg';

import { createTestAccount } from '../testing/sessions';
import { buildTestApp } from '../testing/testApp';
import { createTestDatabase } from '../testing/testDatabase';
import { makeMatch, postAs, until } from './chat.testkit';
import { holdForMatchMessage } from './longPoll';
import { storeDatingMessage, type DatingMessageOut } from './chatMessages';
import {
  createLocalMessageHub,
  createPostgresMessageHub,
  notifyPayload,
  readNotifyPayload,
} from './messageHub';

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

const message = (body: string): DatingMessageOut => ({
  id: 9,
  matchId: 4,
  senderId: 1,
  mine: true,
  body,
  type: 'text',
  audioUrl: '',
  durationMs: 0,
  createdAt: '2027-01-01T00:00:00.000Z',
});

describe('the news of a message between processes', () => {
  it('carries the message, or only its match when it is too long for a notification', () => {
    assert.deepEqual(readNotifyPayload(notifyPayload(4, message('hello'))), {
      matchId: 4,
      message: message('hello'),
    });
    // 4,000 characters of three bytes each are past what a NOTIFY takes.
    const long = notifyPayload(4, message('अ'.repeat(4000)));
    assert.equal(long, '4');
    assert.deepEqual(readNotifyPayload(long), { matchId: 4 });
  });

  for (const [name, payload, expected] of [
    ['a bare match number (the older form)', '17', { matchId: 17 }],
    ['a bare negative number', '-2', { matchId: -2 }],
    [
      'a message of another match',
      JSON.stringify({ matchId: 5, message: message('x') }),
      { matchId: 5, message: undefined },
    ],
    ['no match', JSON.stringify({ message: message('x') }), undefined],
    ['not JSON', '{"matchId":', undefined],
  ] as const) {
    it(`reads ${name}`, () => {
      assert.deepEqual(readNotifyPayload(payload), expected);
    });
  }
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
      const probe = holdForMatchMessage(one, -1, 20000).woken.then((w) => w.outcome);
      await until(() => {
        two.publish(-1);
        return one.listenerCount(-1) === 0;
      });
      assert.equal(await probe, 'message');

      const other = holdForMatchMessage(one, 41, 200).woken.then((w) => w.outcome);
      const waiting = holdForMatchMessage(one, 42, 20000).woken.then((w) => w.outcome);
      two.publish(42);
      assert.equal(await waiting, 'message');
      assert.equal(await other, 'timeout', 'another match is not woken');
    } finally {
      await one.close();
      await two.close();
    }
  });

  it('hands the stored message itself to the waiters of another process', async () => {
    const t = await buildTestApp({ databaseUrl });
    const other = createPostgresMessageHub(databaseUrl, quiet);
    try {
      const ann = await createTestAccount(t.app);
      const ben = await createTestAccount(t.app);
      const match = await makeMatch(t.app, ann.accountId, ben.accountId);
      const heard: (DatingMessageOut | undefined)[] = [];
      other.subscribe(match, (m) => heard.push(m));
      // The other hub listens once a publish of its own reaches it.
      await until(() => {
        other.publish(match);
        return heard.length > 0;
      });
      heard.length = 0;
      for (const body of ['short', 'अ'.repeat(4000)]) {
        await postAs(t.app, '/api/chat/messages/send', ann.token, { matchId: match, body });
      }
      // Late answers to the probe above may come first: they carry no message.
      const short = () => heard.findIndex((m) => m?.body === 'short');
      await until(() => short() >= 0 && heard.length > short() + 1);
      assert.equal(heard[short()]?.matchId, match);
      assert.equal(heard[short() + 1], undefined, 'the long one comes as news of its match');
      assert.equal(heard.filter((m) => m !== undefined).length, 1);
    } finally {
      await other.close();
      await t.close();
    }
  });

  it('wakes every waiter to read again once its lost LISTEN connection is back', async () => {
    // A database of its own, so that only this hub's connection is cut below.
    const own = await createTestDatabase(databaseUrl);
    const hub = createPostgresMessageHub(own.url, quiet);
    const admin = new pg.Client({ connectionString: own.url });
    await admin.connect();
    try {
      const probe = holdForMatchMessage(hub, -2, 20000).woken.then((w) => w.outcome);
      await until(() => {
        hub.publish(-2);
        return hub.listenerCount(-2) === 0;
      });
      await probe;
      const heard: (DatingMessageOut | undefined)[] = [];
      hub.subscribe(77, (m) => heard.push(m));
      // Whatever was sent while the connection was down is heard by nobody.
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity
         where pid <> pg_backend_pid() and datname = current_database()
           and query like 'LISTEN%'`,
      );
      await until(() => heard.length > 0, 10_000);
      assert.deepEqual(heard, [undefined]);
    } finally {
      await admin.end();
      await hub.close();
      await own.drop();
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
