// Signing out, the signed-in devices, deleting an account (with its grace period) and the data
// file, against a real server over SQLite (or PostgreSQL with KINDORA_TEST_DATABASE_URL).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { listOutbox } from '../devServices/outbox';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { finishDueDeletions, listPendingDeletions } from './accountDeletion';
import { loadAccountSettings } from './accountSettings';

// Codes as often as the cases sign in again.
const base = {
  ...loadAccountSettings({ NODE_ENV: 'test' }, true),
  authRateLimitPerMinute: 0,
  otpCooldownSeconds: 0,
  otpHourlyLimit: 0,
  otpDailyLimit: 0,
};

let phoneCounter = 9300000000;
const newPhone = () => String((phoneCounter += 1));

type Body = Record<string, unknown>;

async function post(app: FastifyInstance, url: string, payload: object, token = '') {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() as Body, headers: res.headers };
}

async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = (await listOutbox(app.db)).filter((m) => m.to === phone);
  const match = /\b(\d{6})\b/.exec(sent.at(-1)?.text ?? '');
  assert.ok(match, `a code was sent to ${phone}`);
  return match[1]!;
}

async function otpSignIn(app: FastifyInstance, phone: string, deviceId: string, extra = {}) {
  assert.equal((await post(app, '/api/auth/otp/send', { phone, deviceId })).status, 200);
  const otp = await lastCode(app, phone);
  const res = await post(app, '/api/auth/otp/verify', {
    phone,
    otp,
    deviceId,
    gender: 'female',
    ...extra,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body as Body & { token: string; profile: Body };
}

/** Two matched people with messages both ways, a paid order and ledger lines of `a`. */
async function matchedPair(app: FastifyInstance, a: TestAccount, b: TestAccount) {
  const [lo, hi] = a.accountId < b.accountId ? [a, b] : [b, a];
  const at = new Date().toISOString();
  const match = await app.db
    .insertInto('matches')
    .values({ account_a: lo.accountId, account_b: hi.accountId, created_at: at, active: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const matchId = Number(match.id);
  for (const [sender, body] of [
    [a, 'I am from Pune'],
    [b, 'Nice to meet you'],
  ] as const) {
    await app.db
      .insertInto('dating_messages')
      .values({
        match_id: matchId,
        sender_id: sender.accountId,
        body,
        type: 'text',
        audio_url: '',
        duration_ms: 0,
        created_at: at,
        client_message_id: null,
      })
      .execute();
  }
  for (const [account_id, target_id] of [
    [a.accountId, b.accountId],
    [b.accountId, a.accountId],
  ]) {
    await app.db
      .insertInto('swipes')
      .values({
        account_id,
        target_id,
        action: 'like',
        like_source: 'free',
        created_at: at,
        updated_at: at,
      })
      .execute();
  }
  await app.db
    .insertInto('payment_orders')
    .values({
      transaction_id: `KTX${a.accountId}`,
      account_id: a.accountId,
      request_id: `r-${a.accountId}`,
      product_code: 'TOPUP_99',
      product_type: 'credits',
      fulfillment_units: 120,
      base_amount_paise: 9900,
      fee_amount_paise: 0,
      total_amount_paise: 9900,
      currency: 'INR',
      status: 'PAID',
      credited_at: at,
      created_at: at,
      updated_at: at,
    })
    .execute();
  await app.db
    .insertInto('wallet_ledger')
    .values({
      account_id: a.accountId,
      entry_type: 'credit',
      note: 'Top-up',
      credits_delta: 120,
      created_at: at,
    })
    .execute();
  return matchId;
}

/** A companion's memory of the person, as the character chat keeps it. */
async function rememberSomething(app: FastifyInstance, accountId: number) {
  await app.db
    .insertInto('character_person_memory')
    .values({
      account_id: accountId,
      character_id: 'zara',
      facts: JSON.stringify({ city: { value: 'Pune', at: new Date().toISOString() } }),
      updated_at: new Date().toISOString(),
    })
    .execute();
}

const partnerView = async (app: FastifyInstance, viewer: TestAccount) =>
  (await post(app, '/api/matches', { deviceId: viewer.deviceId }, viewer.token)).body
    .matches as Body[];

const history = async (app: FastifyInstance, viewer: TestAccount, matchId: number) =>
  (
    await post(
      app,
      '/api/chat/messages/history',
      { deviceId: viewer.deviceId, matchId },
      viewer.token,
    )
  ).body.messages as Body[];

/** Makes the account's sessions older than the window of a fresh sign-in. */
async function ageSessions(app: FastifyInstance, accountId: number) {
  await app.db
    .updateTable('sessions')
    .set({ created_at: new Date(Date.now() - 3_600_000).toISOString() })
    .where('account_id', '=', accountId)
    .execute();
}

describe('sign-out and signed-in devices', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts: base });
  });
  after(() => t.close());

  it('ends only the device session that signs out', async () => {
    const phone = newPhone();
    const one = await otpSignIn(t.app, phone, 'so-one', { deviceName: 'Pixel 8' });
    const two = await otpSignIn(t.app, phone, 'so-two');
    const listed = await post(t.app, '/api/account/sessions', { deviceId: 'so-one' }, one.token);
    const sessions = listed.body.sessions as Body[];
    assert.equal(sessions.length, 2);
    assert.deepEqual(
      sessions.map((s) => [s.deviceName, s.current]),
      [
        ['', false],
        ['Pixel 8', true],
      ],
    );
    const out = await post(t.app, '/api/auth/signout', { deviceId: 'so-one' }, one.token);
    assert.equal(out.status, 200);
    const again = await post(t.app, '/api/auth/session', { deviceId: 'so-one' }, one.token);
    assert.deepEqual([again.status, again.body.error], [401, 'invalid_session']);
    assert.equal(
      (await post(t.app, '/api/auth/session', { deviceId: 'so-two' }, two.token)).status,
      200,
    );
  });

  it('revokes another device, and the own one as a sign-out', async () => {
    const phone = newPhone();
    const one = await otpSignIn(t.app, phone, 'rv-one');
    const two = await otpSignIn(t.app, phone, 'rv-two');
    const sessions = (await post(t.app, '/api/account/sessions', { deviceId: 'rv-one' }, one.token))
      .body.sessions as Body[];
    const other = sessions.find((s) => !s.current)!;
    const own = sessions.find((s) => s.current)!;
    const revoked = await post(
      t.app,
      '/api/account/sessions/revoke',
      { deviceId: 'rv-one', sessionId: other.id },
      one.token,
    );
    assert.deepEqual([revoked.status, revoked.body.signedOut], [200, false]);
    assert.equal(
      (await post(t.app, '/api/auth/session', { deviceId: 'rv-two' }, two.token)).status,
      401,
    );
    // Another account's session is no one's to end: not found.
    const stranger = await createTestAccount(t.app);
    const foreign = await post(
      t.app,
      '/api/account/sessions/revoke',
      { deviceId: stranger.deviceId, sessionId: own.id },
      stranger.token,
    );
    assert.equal(foreign.status, 404);
    const self = await post(
      t.app,
      '/api/account/sessions/revoke',
      { deviceId: 'rv-one', sessionId: own.id },
      one.token,
    );
    assert.deepEqual([self.status, self.body.signedOut], [200, true]);
  });
});

describe('account deletion', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({
      dev: true,
      ipAccountLimit: 0,
      accounts: { ...base, deletionGraceSeconds: 14 * 86_400, deletionSweepSeconds: 3600 },
    });
  });
  after(() => t.close());

  it('revokes every session at once and hides the profile; partners see "Deleted user"', async () => {
    const phone = newPhone();
    const signedIn = await otpSignIn(t.app, phone, 'del-a', { displayName: 'Asha' });
    const other = await otpSignIn(t.app, phone, 'del-a2');
    const a: TestAccount = {
      accountId: Number(signedIn.profile.id),
      globalId: String(signedIn.globalId),
      token: signedIn.token,
      deviceId: 'del-a',
    };
    const b = await createTestAccount(t.app, { display_name: 'Ravi' });
    const matchId = await matchedPair(t.app, a, b);
    assert.equal((await partnerView(t.app, b))[0]!.displayName, 'Asha');

    // A sign-in of the last minutes is proof enough.
    const start = await post(t.app, '/api/account/delete/start', { deviceId: 'del-a' }, a.token);
    assert.equal(start.body.proof, 'none');
    const deleted = await post(t.app, '/api/account/delete', { deviceId: 'del-a' }, a.token);
    assert.equal(deleted.status, 200);
    const due = Date.parse(String(deleted.body.dueAt));
    assert.ok(Math.abs(due - (Date.now() + 14 * 86_400_000)) < 60_000, 'due after 14 days');

    for (const [deviceId, token] of [
      ['del-a', a.token],
      ['del-a2', other.token],
    ]) {
      const res = await post(t.app, '/api/auth/session', { deviceId }, token);
      assert.equal(res.status, 401, `${deviceId} is signed out`);
    }
    const seen = await partnerView(t.app, b);
    assert.deepEqual([seen[0]!.displayName, seen[0]!.bio, seen[0]!.city], ['Deleted user', '', '']);
    const discovery = await post(t.app, '/api/discovery', { deviceId: b.deviceId }, b.token);
    assert.ok(!(discovery.body.profiles as Body[]).some((p) => p.id === a.accountId));
    const pending = await listPendingDeletions(t.app.db);
    assert.ok(pending.some((p) => Number(p.id) === a.accountId));
    // The grace period is not over: nothing is erased yet.
    assert.equal(await finishDueDeletions(t.app.db), 0);
    assert.equal((await history(t.app, b, matchId)).length, 2);

    // Signing in within the grace period cancels the deletion.
    const back = await otpSignIn(t.app, phone, 'del-a');
    assert.equal(back.deletionCancelled, true);
    assert.equal(back.profile.accountStatus, 'active');
    assert.equal(Number(back.profile.id), a.accountId);
    assert.equal((await partnerView(t.app, b))[0]!.displayName, 'Asha');
    assert.ok(!(await listPendingDeletions(t.app.db)).some((p) => Number(p.id) === a.accountId));
  });

  it('asks an older session for a code to the number, or for the password', async () => {
    const phone = newPhone();
    const s = await otpSignIn(t.app, phone, 'old-a');
    await ageSessions(t.app, Number(s.profile.id));
    const refused = await post(t.app, '/api/account/delete', { deviceId: 'old-a' }, s.token);
    assert.deepEqual([refused.status, refused.body.error], [403, 'recent_sign_in_required']);
    const start = await post(t.app, '/api/account/delete/start', { deviceId: 'old-a' }, s.token);
    assert.deepEqual(
      [start.body.proof, start.body.maskedPhone],
      ['otp', `******${phone.slice(-4)}`],
    );
    const wrong = await post(
      t.app,
      '/api/account/delete',
      { deviceId: 'old-a', otp: '000000' },
      s.token,
    );
    assert.deepEqual([wrong.status, wrong.body.error], [401, 'invalid_otp']);
    const otp = await lastCode(t.app, phone);
    const ok = await post(t.app, '/api/account/delete', { deviceId: 'old-a', otp }, s.token);
    assert.equal(ok.status, 200);

    const email = `old${phoneCounter}@example.com`;
    const e = await post(t.app, '/api/auth/email', {
      email,
      password: 'long-enough',
      deviceId: 'old-e',
    });
    await ageSessions(t.app, Number((e.body.profile as Body).id));
    const token = String(e.body.token);
    const asks = await post(t.app, '/api/account/delete/start', { deviceId: 'old-e' }, token);
    assert.equal(asks.body.proof, 'password');
    const bad = await post(
      t.app,
      '/api/account/delete',
      { deviceId: 'old-e', password: 'not-the-one' },
      token,
    );
    assert.deepEqual([bad.status, bad.body.error], [401, 'invalid_email_or_password']);
    const good = await post(
      t.app,
      '/api/account/delete',
      { deviceId: 'old-e', password: 'long-enough' },
      token,
    );
    assert.equal(good.status, 200);
  });
});

describe('a deletion that becomes final', () => {
  let t: TestApp;
  before(async () => {
    // No grace period: the sweep erases what was asked at once.
    t = await buildTestApp({
      dev: true,
      ipAccountLimit: 0,
      accounts: { ...base, deletionGraceSeconds: 0, deletionSweepSeconds: 3600 },
    });
  });
  after(() => t.close());

  it('erases the person, keeps payments and ledger detached, anonymises messages', async () => {
    const phone = newPhone();
    const s = await otpSignIn(t.app, phone, 'fin-a', { displayName: 'Asha', city: 'Pune' });
    const a: TestAccount = {
      accountId: Number(s.profile.id),
      globalId: String(s.globalId),
      token: s.token,
      deviceId: 'fin-a',
    };
    assert.deepEqual([s.created, s.profile.displayName, s.profile.city], [true, 'Asha', 'Pune']);
    const b = await createTestAccount(t.app, { display_name: 'Ravi' });
    const matchId = await matchedPair(t.app, a, b);
    await rememberSomething(t.app, a.accountId);
    await post(t.app, '/api/account/delete', { deviceId: 'fin-a' }, a.token);
    assert.equal(await finishDueDeletions(t.app.db), 1);
    assert.equal(await finishDueDeletions(t.app.db), 0, 'erased once');

    const row = await t.app.db
      .selectFrom('accounts')
      .selectAll()
      .where('id', '=', a.accountId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.phone, row.email, row.display_name, row.city, row.referral_code, row.account_status],
      [null, null, 'Deleted user', '', null, 'deleted'],
    );
    assert.notEqual(row.global_id, a.globalId, 'the push identity is gone');
    assert.ok(row.deleted_at);

    const messages = await history(t.app, b, matchId);
    assert.deepEqual(
      messages.map((m) => [m.mine, m.body]),
      [
        [false, 'Message deleted'],
        [true, 'Nice to meet you'],
      ],
    );
    const seen = await partnerView(t.app, b);
    assert.equal(seen[0]!.displayName, 'Deleted user');

    const count = async (table: 'swipes' | 'device_links' | 'sessions', column: string) =>
      (
        await t.app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where(column as never, '=', a.accountId as never)
          .executeTakeFirstOrThrow()
      ).n;
    assert.equal(Number(await count('swipes', 'account_id')), 0);
    assert.equal(Number(await count('swipes', 'target_id')), 0);
    assert.equal(Number(await count('device_links', 'account_id')), 0);
    assert.equal(Number(await count('sessions', 'account_id')), 0);
    const memories = await t.app.db
      .selectFrom('character_person_memory')
      .select('character_id')
      .where('account_id', '=', a.accountId)
      .execute();
    assert.deepEqual(memories, [], 'the companions forget the person');
    const orders = await t.app.db
      .selectFrom('payment_orders')
      .select(['account_id', 'total_amount_paise'])
      .where('transaction_id', '=', `KTX${a.accountId}`)
      .execute();
    assert.deepEqual(
      orders.map((o) => Number(o.total_amount_paise)),
      [9900],
    );
    const ledger = await t.app.db
      .selectFrom('wallet_ledger')
      .select('credits_delta')
      .where('account_id', '=', a.accountId)
      .execute();
    assert.deepEqual(
      ledger.map((l) => Number(l.credits_delta)),
      [120],
    );

    // The number is free again: signing in with it makes a new account.
    const fresh = await otpSignIn(t.app, phone, 'fin-a');
    assert.notEqual(Number(fresh.profile.id), a.accountId);
    assert.equal(fresh.created, true);
  });
});

describe('parallel sweeps', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({
      dev: true,
      ipAccountLimit: 0,
      accounts: { ...base, deletionGraceSeconds: 0, deletionSweepSeconds: 3600 },
    });
  });
  after(() => t.close());

  it('erase each due account once', async () => {
    const due = [await createTestAccount(t.app), await createTestAccount(t.app)];
    for (const a of due) {
      await post(t.app, '/api/account/delete', { deviceId: a.deviceId }, a.token);
    }
    const counts = await Promise.all([
      finishDueDeletions(t.app.db),
      finishDueDeletions(t.app.db),
      finishDueDeletions(t.app.db),
    ]);
    assert.equal(
      counts.reduce((sum, n) => sum + n, 0),
      2,
    );
  });
});

describe('the data file', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts: base });
  });
  after(() => t.close());

  it('holds every part and no secret', async () => {
    const phone = newPhone();
    const s = await otpSignIn(t.app, phone, 'exp-a', { displayName: 'Asha' });
    await post(t.app, '/api/auth/mpin/set', { deviceId: 'exp-a', mpin: '4826' }, s.token);
    const a: TestAccount = {
      accountId: Number(s.profile.id),
      globalId: String(s.globalId),
      token: s.token,
      deviceId: 'exp-a',
    };
    const b = await createTestAccount(t.app, { display_name: 'Ravi' });
    await matchedPair(t.app, a, b);
    await rememberSomething(t.app, a.accountId);
    const res = await post(t.app, '/api/account/export', { deviceId: 'exp-a' }, a.token);
    assert.equal(res.status, 200);
    assert.match(
      String(res.headers['content-disposition']),
      /^attachment; filename="kindora-data-/,
    );
    const file = res.body;
    assert.equal(file.format, 'kindora-account-data-v1');
    for (const part of [
      'account',
      'profile',
      'sessions',
      'matches',
      'likes',
      'datingMessages',
      'characterMessages',
      'payments',
      'playPurchases',
      'wallet',
      'ledger',
      'notices',
      'referralEarnings',
      'companionMemories',
      'photos',
    ]) {
      assert.ok(part in file, `the file has ${part}`);
    }
    const account = file.account as Body;
    assert.deepEqual([account.phone, account.signInWith], [phone, ['mobile', 'mpin']]);
    assert.deepEqual(
      (file.datingMessages as Body[]).map((m) => [m.mine, m.body]),
      [
        [true, 'I am from Pune'],
        [false, 'Nice to meet you'],
      ],
    );
    assert.equal((file.matches as Body[])[0]!.displayName, 'Ravi');
    assert.equal((file.payments as Body[])[0]!.totalAmountPaise, 9900);
    assert.equal((file.ledger as Body[])[0]!.creditsDelta, 120);
    assert.deepEqual(
      (file.companionMemories as Body[]).map((m) => m.characterId),
      ['zara'],
    );
    const text = JSON.stringify(file);
    assert.ok(!/\$scrypt|\$argon|mpin_hash|password_hash|token_hash/i.test(text), 'no secret');
  });
});

describe('sign-in with the device profile, and a number added to an email account', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts: base });
  });
  after(() => t.close());

  it('a new account takes the device fields; an existing one keeps its own', async () => {
    const phone = newPhone();
    const device = { displayName: 'Asha', bio: 'Chai first', city: 'Pune', lookingFor: 'Friends' };
    const made = await otpSignIn(t.app, phone, 'pf-a', device);
    assert.deepEqual(
      [made.profile.displayName, made.profile.bio, made.profile.city, made.profile.lookingFor],
      ['Asha', 'Chai first', 'Pune', 'Friends'],
    );
    const again = await otpSignIn(t.app, phone, 'pf-b', { displayName: 'Someone else' });
    assert.deepEqual([again.created, again.profile.displayName], [false, 'Asha']);
    // A field that cannot be shown falls back to the default instead of refusing the sign-in.
    const odd = await otpSignIn(t.app, newPhone(), 'pf-c', { displayName: 'A\u202eB' });
    assert.equal(odd.profile.displayName, 'Kindora User');
  });

  it('adds a verified number to an email account, once, never one in use', async () => {
    const e = await post(t.app, '/api/auth/email', {
      email: `add${phoneCounter}@example.com`,
      password: 'long-enough',
      deviceId: 'add-e',
    });
    assert.equal(e.body.kind, 'email');
    const token = String(e.body.token);
    const taken = newPhone();
    await otpSignIn(t.app, taken, 'add-other');
    const inUse = await post(
      t.app,
      '/api/account/mobile/code',
      { deviceId: 'add-e', phone: taken },
      token,
    );
    assert.deepEqual([inUse.status, inUse.body.error], [409, 'phone_in_use']);

    const phone = newPhone();
    const sent = await post(t.app, '/api/account/mobile/code', { deviceId: 'add-e', phone }, token);
    assert.equal(sent.status, 200);
    const wrong = await post(
      t.app,
      '/api/account/mobile/verify',
      { deviceId: 'add-e', phone, otp: '000000' },
      token,
    );
    assert.deepEqual([wrong.status, wrong.body.error], [401, 'invalid_otp']);
    const otp = await lastCode(t.app, phone);
    const added = await post(
      t.app,
      '/api/account/mobile/verify',
      { deviceId: 'add-e', phone, otp },
      token,
    );
    assert.deepEqual([added.status, added.body.phone], [200, phone]);
    const referral = await post(t.app, '/api/referrals/device', { deviceId: 'add-e' }, token);
    assert.match(String(referral.body.referralCode), /^KD/);
    const twice = await post(
      t.app,
      '/api/account/mobile/code',
      { deviceId: 'add-e', phone: newPhone() },
      token,
    );
    assert.deepEqual([twice.status, twice.body.error], [409, 'phone_already_added']);
  });
});

describe('the deletion web page', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts: base });
  });
  after(() => t.close());

  const form = async (url: string, fields: Record<string, string>) => {
    const res = await t.app.inject({
      method: 'POST',
      url,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return { status: res.statusCode, html: res.body, headers: res.headers };
  };
  const status = async (accountId: number) =>
    (
      await t.app.db
        .selectFrom('accounts')
        .select('account_status')
        .where('id', '=', accountId)
        .executeTakeFirstOrThrow()
    ).account_status;

  it('shows what is deleted and kept, without scripts', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/account/delete' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /Deleted user/);
    assert.match(res.body, /14 days/);
    assert.match(res.body, /tax law/);
    assert.doesNotMatch(res.body, /<script/i);
    assert.match(String(res.headers['content-security-policy']), /default-src 'none'/);
    const privacy = await t.app.inject({ method: 'GET', url: '/privacy.html' });
    for (const said of [/Download my data/, /\/account\/delete/, /14 days/, /Deleted user/]) {
      assert.match(privacy.body, said);
    }
  });

  it('deletes with a code to the number, pasted in any form', async () => {
    const phone = newPhone();
    const s = await otpSignIn(t.app, phone, 'web-a');
    const sent = await form('/account/delete/code', {
      phone: `+91 ${phone.slice(0, 5)}-${phone.slice(5)}`,
    });
    assert.equal(sent.status, 200);
    assert.match(sent.html, new RegExp(`\\*{6}${phone.slice(-4)}`));
    const otp = await lastCode(t.app, phone);
    const unticked = await form('/account/delete/confirm', { phone, otp });
    assert.equal(unticked.status, 400);
    const wrong = await form('/account/delete/confirm', { phone, otp: '000000', confirm: 'yes' });
    assert.equal(wrong.status, 401);
    const done = await form('/account/delete/confirm', { phone, otp, confirm: 'yes' });
    assert.equal(done.status, 200);
    assert.match(done.html, /data-testid="deletion-done"/);
    assert.equal(await status(Number(s.profile.id)), 'deletion_pending');
    const session = await post(t.app, '/api/auth/session', { deviceId: 'web-a' }, s.token);
    assert.equal(session.status, 401);
  });

  it('deletes with the email address and password, and never tells which was wrong', async () => {
    const email = `web${phoneCounter}@example.com`;
    const e = await post(t.app, '/api/auth/email', {
      email,
      password: 'long-enough',
      deviceId: 'web-e',
    });
    const id = Number((e.body.profile as Body).id);
    for (const fields of [
      { email, password: 'wrong-password', confirm: 'yes' },
      { email: 'nobody@example.com', password: 'long-enough', confirm: 'yes' },
    ]) {
      const refused = await form('/account/delete/confirm', fields);
      assert.equal(refused.status, 401);
      assert.match(refused.html, /email address or password is not right/);
    }
    assert.equal(await status(id), 'active');
    const done = await form('/account/delete/confirm', {
      email: email.toUpperCase(),
      password: 'long-enough',
      confirm: 'yes',
    });
    assert.equal(done.status, 200);
    assert.equal(await status(id), 'deletion_pending');
  });
});
