// Sessions attacked: another device's session, a body without the device, an MPIN replaced
// from a session that did not just verify the number, sessions that must end, and the admin
// command that lists and revokes them.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { onSessionsRevoked } from '../../src/http/sessions';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { signedInEndpoints } from '../../src/testing/signedInEndpoints';
import { freshPhone, signInByOtp, startAttackServer, type AttackServer } from './attackServer';

const run = promisify(execFile);

describe('every signed-in endpoint is bound to the session device', () => {
  let s: AttackServer;
  let other: TestAccount;
  before(async () => {
    s = await startAttackServer();
    other = await createTestAccount(s.app);
  });
  after(() => s.close());

  for (const [method, url, body] of signedInEndpoints) {
    it(`${method} ${url}`, async () => {
      const me = await createTestAccount(s.app);
      const { deviceId, ...withoutDevice } = body(me, other) as { deviceId: string };
      assert.equal(deviceId, me.deviceId);
      const cases: [string, object, number, string][] = [
        ['no deviceId', withoutDevice, 400, 'device_id_required'],
        ['a blank deviceId', { ...withoutDevice, deviceId: '  ' }, 400, 'device_id_required'],
        ['a deviceId that is no text', { ...withoutDevice, deviceId: 7 }, 400, 'invalid_request'],
        [
          "another device's id",
          { ...withoutDevice, deviceId: other.deviceId },
          401,
          'invalid_session',
        ],
      ];
      for (const [name, payload, status, error] of cases) {
        const answer = await s.call(url, payload, { method, token: me.token });
        assert.deepEqual([answer.status, answer.body.error], [status, error], name);
      }
    });
  }
});

describe('discovery, which a session only widens', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  it("answers as to a signed-out device for a token sent with another device's id", async () => {
    const me = await createTestAccount(s.app, { age: 30, gender: 'male' });
    await createTestAccount(s.app, { age: 28, gender: 'female' });
    const deck = (deviceId: unknown) =>
      s.call('/api/discovery', { deviceId, limit: 20 }, { token: me.token });
    const own = await deck(me.deviceId);
    assert.ok((own.body.profiles as unknown[]).length > 0, own.text);
    for (const deviceId of ['someone-else', undefined]) {
      const other = await deck(deviceId);
      // The public cards a device without a session sees, never the account's own deck
      // (which leaves the account itself out).
      const signedOut = await s.call('/api/discovery', { deviceId, limit: 20 });
      assert.deepEqual(
        [other.status, other.body.profiles],
        [200, signedOut.body.profiles],
        String(deviceId),
      );
      const ids = (other.body.profiles as { id: number }[]).map((p) => p.id);
      assert.ok(ids.includes(me.accountId), String(deviceId));
    }
  });
});

describe('MPIN replacement and the sessions it ends', () => {
  let s: AttackServer;
  const revoked: string[][] = [];
  let stop = () => {};
  before(async () => {
    s = await startAttackServer();
    stop = onSessionsRevoked((r) => revoked.push(r.tokenHashes));
  });
  after(async () => {
    stop();
    await s.close();
  });

  const setMpin = (token: string, deviceId: string, mpin: string) =>
    s.call('/api/auth/mpin/set', { deviceId, mpin }, { token });
  const restore = (token: string, deviceId: string) =>
    s.call('/api/auth/session', { deviceId }, { token });

  async function withMpin(mpin: string) {
    const phone = freshPhone();
    const first = await signInByOtp(s, phone, `a-${phone}`);
    assert.equal((await setMpin(String(first.token), `a-${phone}`, mpin)).status, 200);
    return { phone, otpToken: String(first.token) };
  }

  it('refuses to replace an MPIN from an MPIN sign-in or an older code sign-in', async () => {
    const { phone, otpToken } = await withMpin('2580');
    const byMpin = await s.call('/api/auth/mpin/login', {
      phone,
      mpin: '2580',
      deviceId: `b-${phone}`,
    });
    assert.equal(byMpin.status, 200);
    const fromMpin = await setMpin(String(byMpin.body.token), `b-${phone}`, '1470');
    assert.deepEqual([fromMpin.status, fromMpin.body.error], [403, 'recent_otp_required']);

    await s.app.db
      .updateTable('sessions')
      .set({ created_at: new Date(Date.now() - 16 * 60_000).toISOString() })
      .where('method', '=', 'otp')
      .execute();
    const old = await setMpin(otpToken, `a-${phone}`, '1470');
    assert.deepEqual([old.status, old.body.error], [403, 'recent_otp_required']);
  });

  it('replaces it after a fresh code and ends the other sessions, keeping this one', async () => {
    const { phone } = await withMpin('2580');
    const other = await s.call('/api/auth/mpin/login', {
      phone,
      mpin: '2580',
      deviceId: `b-${phone}`,
    });
    await s.app.db.deleteFrom('otp_sends').execute();
    const fresh = await signInByOtp(s, phone, `c-${phone}`);
    revoked.length = 0;
    assert.equal((await setMpin(String(fresh.token), `c-${phone}`, '1470')).status, 200);
    assert.equal((await restore(String(fresh.token), `c-${phone}`)).status, 200);
    const gone = await restore(String(other.body.token), `b-${phone}`);
    assert.deepEqual([gone.status, gone.body.error], [401, 'invalid_session']);
    assert.equal(revoked.flat().length, 2, 'the revoked sessions are announced');
    const login = await s.call('/api/auth/mpin/login', { phone, mpin: '1470', deviceId: 'x' });
    assert.equal(login.status, 200);
  });

  it('ends a session unused for the idle limit, and keeps a used one alive', async () => {
    const idle = await createTestAccount(s.app);
    const used = await createTestAccount(s.app);
    const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();
    await s.app.db
      .updateTable('sessions')
      .set({ last_used_at: daysAgo(91) })
      .where('account_id', '=', idle.accountId)
      .execute();
    await s.app.db
      .updateTable('sessions')
      .set({ last_used_at: daysAgo(89) })
      .where('account_id', '=', used.accountId)
      .execute();
    assert.equal((await restore(idle.token, idle.deviceId)).status, 401);
    assert.equal((await restore(used.token, used.deviceId)).status, 200);
    const row = await s.app.db
      .selectFrom('sessions')
      .select('last_used_at')
      .where('account_id', '=', used.accountId)
      .executeTakeFirstOrThrow();
    assert.ok(row.last_used_at > daysAgo(1), 'use moves the idle limit on');
  });
});

describe('the admin command lists and revokes an account’s sessions', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  const admin = (...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'admin.ts'), ...args], {
      env: { ...process.env, KINDORA_DATA_DIR: s.dataDir, DATABASE_URL: s.databaseUrl },
    });

  it('lists the sessions without their tokens, then revokes one and then all', async () => {
    const phone = freshPhone();
    const a = await signInByOtp(s, phone, 'admin-a');
    await s.app.db.deleteFrom('otp_sends').execute();
    const b = await signInByOtp(s, phone, 'admin-b');
    const listed = (await admin('sessions', phone)).stdout;
    assert.match(listed, /admin-a/);
    assert.match(listed, /admin-b/);
    assert.ok(!listed.includes(String(a.token)) && !listed.includes(String(b.token)));
    const idOfA = /^\s*(\d+)\s.*admin-a/m.exec(listed)?.[1];
    assert.ok(idOfA, listed);

    await admin('revoke-sessions', phone, idOfA);
    const restore = (token: unknown, deviceId: string) =>
      s.call('/api/auth/session', { deviceId }, { token: String(token) });
    assert.equal((await restore(a.token, 'admin-a')).status, 401);
    assert.equal((await restore(b.token, 'admin-b')).status, 200);
    await admin('revoke-sessions', phone);
    assert.equal((await restore(b.token, 'admin-b')).status, 401);
    assert.match((await admin('sessions', phone)).stdout, /revoked/);
  });
});
