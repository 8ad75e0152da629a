import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { listPushDeliveries } from './pushDelivery';

const run = promisify(execFile);
const adminScript = path.join(import.meta.dirname, '..', 'admin.ts');

// The admin command works on the test server's database (PostgreSQL in that test pass).
let databaseUrl = '';

async function admin(dataDir: string, env: Record<string, string>, ...args: string[]) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', adminScript, ...args],
      { env: { ...process.env, KINDORA_DATA_DIR: dataDir, DATABASE_URL: databaseUrl, ...env } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

interface Item {
  id: number;
  title: string;
  message: string;
  sentAt: string;
}

describe('device notice feed', () => {
  let t: TestApp;
  let alice: TestAccount;
  let bob: TestAccount;
  before(async () => {
    t = await buildTestApp({ dev: true });
    alice = await createTestAccount(t.app, { phone: '9000000001' });
    bob = await createTestAccount(t.app, { phone: '9000000002' });
  });
  after(() => t.close());

  async function feed(who: TestAccount, deviceId = who.deviceId) {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/notifications/device',
      headers: { authorization: `Bearer ${who.token}` },
      payload: { deviceId },
    });
    return { status: res.statusCode, body: res.json() as { notifications?: Item[] } };
  }

  const notificationsRevision = async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/update/android?version=1.0.0' });
    return (res.json() as { revisions: { notifications: string } }).revisions.notifications;
  };

  it('shows an account its own notices and those to everyone, newest first, never another account’s', async () => {
    const post = t.app.notices.post.bind(t.app.notices);
    const a1 = await post({
      accountId: alice.accountId,
      kind: 'payment',
      title: 'Paid',
      message: 'A',
    });
    const b1 = await post({
      accountId: bob.accountId,
      kind: 'payment',
      title: 'Bob only',
      message: 'B',
    });
    const all = await post({ accountId: null, kind: 'operator', title: 'Everyone', message: 'C' });
    const a2 = await post({
      accountId: alice.accountId,
      kind: 'reward',
      title: 'Reward',
      message: 'D',
    });

    const mine = (await feed(alice)).body.notifications ?? [];
    assert.deepEqual(
      mine.map((n) => n.id),
      [a2.id, all.id, a1.id],
    );
    assert.ok(mine.every((n) => typeof n.sentAt === 'string' && n.sentAt !== ''));
    const theirs = (await feed(bob)).body.notifications ?? [];
    assert.deepEqual(
      theirs.map((n) => n.id),
      [all.id, b1.id],
    );
    assert.ok(a1.id! < b1.id! && b1.id! < all.id! && all.id! < a2.id!, 'ids rise');
  });

  it('refuses a missing session and another device’s identifier', async () => {
    const none = await t.app.inject({
      method: 'POST',
      url: '/api/notifications/device',
      payload: { deviceId: alice.deviceId },
    });
    assert.equal(none.statusCode, 401);
    assert.equal((await feed(alice, bob.deviceId)).status, 401);
  });

  it('bumps the feed revision with each write, and an event’s notice is written once', async () => {
    const before = await notificationsRevision();
    const draft = {
      accountId: alice.accountId,
      kind: 'payment',
      title: 'Paid',
      message: 'x',
      dedupeKey: 'payment:T1',
    };
    const first = await t.app.notices.post(draft);
    const middle = await notificationsRevision();
    const again = await t.app.notices.post(draft);
    assert.notEqual(middle, before);
    assert.equal(await notificationsRevision(), middle);
    assert.equal(typeof first.id, 'number');
    assert.equal(again.id, undefined);
  });

  it('keeps a development log of what would have been pushed', async () => {
    const posted = await t.app.notices.post({
      accountId: null,
      kind: 'operator',
      title: 'Hello',
      message: 'World',
    });
    assert.equal(await posted.delivery, 'logged');
    const [latest] = await listPushDeliveries(t.app.db);
    assert.deepEqual(
      [latest?.noticeId, latest?.status, latest?.audience, latest?.title],
      [posted.id, 'logged', 'all', 'Hello'],
    );
    const log = await t.app.inject({ method: 'GET', url: '/dev/push-log' });
    assert.equal(
      (log.json() as { deliveries: { noticeId: number }[] }).deliveries[0]?.noticeId,
      posted.id,
    );
  });
});

describe('push delivery to the push service', () => {
  let t: TestApp;
  let fake: http.Server;
  const received: { auth: string; body: Record<string, unknown> }[] = [];
  let answer: { status: number; body: unknown } = { status: 200, body: { id: 'push-1' } };
  let account: TestAccount;

  before(async () => {
    fake = http.createServer((req, res) => {
      let data = '';
      req.on('data', (c: Buffer) => (data += c.toString()));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization ?? '', body: JSON.parse(data) });
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const port = (fake.address() as AddressInfo).port;
    t = await buildTestApp({
      push: {
        apiUrl: `http://127.0.0.1:${port}/notifications`,
        appId: 'app-1',
        apiKey: 'key-1',
        timeoutMs: 2000,
      },
    });
    account = await createTestAccount(t.app);
  });
  after(async () => {
    await t.close();
    fake.close();
  });

  it('sends a notice to the account’s push identity, and one to everyone to the whole audience', async () => {
    const one = await t.app.notices.post({
      accountId: account.accountId,
      kind: 'reward',
      title: 'Bonus',
      message: 'Added',
    });
    assert.equal(await one.delivery, 'sent');
    const everyone = await t.app.notices.post({
      accountId: null,
      kind: 'operator',
      title: 'News',
      message: '',
    });
    assert.equal(await everyone.delivery, 'sent');
    const [first, second] = received;
    assert.equal(first?.auth, 'Key key-1');
    assert.deepEqual(first?.body.include_aliases, { external_id: [account.globalId] });
    assert.equal(first?.body.app_id, 'app-1');
    assert.deepEqual(first?.body.headings, { en: 'Bonus' });
    assert.deepEqual(second?.body.included_segments, ['Total Subscriptions']);
  });

  it('records a refusal of the push service and keeps the notice in the feed', async () => {
    answer = { status: 400, body: { errors: ['invalid app'] } };
    const posted = await t.app.notices.post({
      accountId: account.accountId,
      kind: 'x',
      title: 'T',
      message: 'M',
    });
    assert.equal(await posted.delivery, 'failed');
    const [latest] = await listPushDeliveries(t.app.db);
    assert.equal(latest?.status, 'failed');
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/notifications/device',
      headers: { authorization: `Bearer ${account.token}` },
      payload: { deviceId: account.deviceId },
    });
    assert.equal((res.json() as { notifications: Item[] }).notifications[0]?.id, posted.id);
  });
});

describe('admin notify', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('writes a notice to a mobile number or to everyone and prints its id', async () => {
    const account = await createTestAccount(t.app, { phone: '9123456780' });
    const env = { KINDORA_DEV: '1' };
    databaseUrl = t.app.settings.databaseUrl;
    const one = await admin(t.dataDir, env, 'notify', '9123456780', 'Plan', 'Your plan is active');
    assert.equal(one.code, 0, one.stderr);
    const all = await admin(t.dataDir, env, 'notify', 'all', 'Hello', 'Everyone');
    assert.equal(all.code, 0, all.stderr);
    const ids = [one, all].map((r) => Number(r.stdout.trim().split('\n').at(-1)));
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/notifications/device',
      headers: { authorization: `Bearer ${account.token}` },
      payload: { deviceId: account.deviceId },
    });
    const feed = (res.json() as { notifications: Item[] }).notifications;
    assert.deepEqual(
      feed.map((n) => [n.id, n.title, n.message]),
      [
        [ids[1], 'Hello', 'Everyone'],
        [ids[0], 'Plan', 'Your plan is active'],
      ],
    );
  });

  it('refuses an unknown number and a malformed target', async () => {
    for (const args of [
      ['notify', '9999999999', 'T', 'M'],
      ['notify', '12345', 'T', 'M'],
      ['notify', 'all', '', 'M'],
    ]) {
      databaseUrl = t.app.settings.databaseUrl;
      const res = await admin(t.dataDir, {}, ...args);
      assert.notEqual(res.code, 0, args.join(' '));
    }
  });
});

describe('plan reminders', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('reminds a plan ending within a day, once per plan end', async () => {
    const { planExpiryReminders } = await import('./planReminders');
    const now = new Date('2026-12-24T10:00:00.000Z');
    const soon = await createTestAccount(t.app);
    const later = await createTestAccount(t.app);
    const chat = await createTestAccount(t.app);
    const rows = [
      [soon.accountId, '2026-12-25T09:00:00.000Z', null],
      [later.accountId, '2026-12-27T09:00:00.000Z', '2026-12-28T09:00:00.000Z'],
      [chat.accountId, null, '2026-12-24T20:00:00.000Z'],
    ] as const;
    for (const [accountId, unlimited, chatPlan] of rows) {
      await t.app.db
        .insertInto('account_wallets')
        .values({
          account_id: accountId,
          credits: 0,
          super_likes: 0,
          unlimited_until: unlimited,
          chat_plan_until: chatPlan,
          updated_at: now.toISOString(),
        })
        .execute();
    }
    const drafts = await planExpiryReminders(t.app.db, now);
    assert.deepEqual(
      drafts.map((d) => d.accountId),
      [soon.accountId, chat.accountId],
    );
    // The sweep runs again and again: each reminder is written once.
    const ids = [];
    for (const d of [...drafts, ...drafts]) ids.push((await t.app.notices.post(d, now)).id);
    assert.deepEqual(
      ids.map((id) => typeof id),
      ['number', 'number', 'undefined', 'undefined'],
    );
  });
});
