import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { setRuntimeSetting } from '../config/runtimeSettings';
import { listOutbox } from '../devServices/outbox';
import { createAccount } from './accounts';
import { loadAccountSettings } from './accountSettings';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';

const accounts = {
  ...loadAccountSettings({ NODE_ENV: 'test' }, true),
  otpTtlSeconds: 300,
  otpCooldownSeconds: 60,
  otpMaxAttempts: 3,
  mpinMaxFailures: 3,
  mpinLockSeconds: 900,
  sessionTtlDays: 30,
  authRateLimitPerMinute: 0,
  whatsapp: {
    apiUrl: '',
    token: '',
    phoneNumberId: '',
    template: '',
    templateLanguage: 'en',
    copyCodeButton: true,
  },
  firebaseProjectId: '',
  firebaseJwksUrl: 'http://127.0.0.1:1/unused',
};

let phoneCounter = 9000000000;
const newPhone = () => String((phoneCounter += 1));

async function post(app: FastifyInstance, url: string, payload: object, token = '', ip?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(ip ? { remoteAddress: ip } : {}),
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** The last code the development outbox holds for the number. */
async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const sent = (await listOutbox(app.db)).filter((m) => m.to === phone && m.channel === 'whatsapp');
  const match = /\b(\d{6})\b/.exec(sent.at(-1)?.text ?? '');
  assert.ok(match, 'a code was sent');
  return match[1]!;
}

const person = { language: 'hi', region: 'Maharashtra', gender: 'female' };

async function signInWithOtp(app: FastifyInstance, phone: string, deviceId: string, ip?: string) {
  assert.equal((await post(app, '/api/auth/otp/send', { phone, deviceId }, '', ip)).status, 200);
  const otp = await lastCode(app, phone);
  return post(app, '/api/auth/otp/verify', { phone, otp, deviceId, ...person }, '', ip);
}

const pastIso = () => new Date(Date.now() - 1000).toISOString();

describe('mobile sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts });
  });
  after(() => t.close());

  it('signs a new number in with its code and creates the profile from the device', async () => {
    const phone = newPhone();
    assert.deepEqual((await post(t.app, '/api/auth/mobile/check', { phone })).body.next, 'otp');
    const { status, body } = await signInWithOtp(t.app, phone, 'device-a');
    assert.equal(status, 200);
    assert.equal(typeof body.token, 'string');
    assert.equal(typeof body.globalId, 'string');
    assert.equal(body.needsMpin, true);
    const profile = body.profile as Record<string, unknown>;
    assert.equal(profile.language, 'hi');
    assert.equal(profile.region, 'Maharashtra');
    assert.equal(profile.gender, 'female');
    assert.equal(profile.displayName, 'Kindora User');
    assert.equal(profile.adultConfirmed, true);
    assert.equal(profile.legalConsentAccepted, true);
    assert.equal(profile.accountStatus, 'active');
    assert.ok((profile.id as number) > 0);
    for (const key of ['createdAt', 'updatedAt', 'lastSeenAt', 'legalConsentAcceptedAt']) {
      assert.match(String(profile[key]), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    }
  });

  it('keeps only a hash of the code', async () => {
    const phone = newPhone();
    await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' });
    const code = await lastCode(t.app, phone);
    const row = await t.app.db
      .selectFrom('otp_codes')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    assert.ok(!row.code_hash.includes(code));
  });

  it('refuses a second code within the cool-down, and sends one after it', async () => {
    const phone = newPhone();
    assert.equal((await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' })).status, 200);
    const again = await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' });
    assert.equal(again.status, 429);
    assert.equal(again.body.error, 'otp_cooldown');
    await t.app.db.updateTable('otp_sends').set({ sent_at: '2000-01-01T00:00:00.000Z' }).execute();
    assert.equal((await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' })).status, 200);
  });

  it('voids a code after the allowed wrong attempts, even for the right code', async () => {
    const phone = newPhone();
    await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' });
    const otp = await lastCode(t.app, phone);
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < accounts.otpMaxAttempts; i += 1) {
      const res = await post(t.app, '/api/auth/otp/verify', {
        phone,
        otp: wrong,
        deviceId: 'd',
        ...person,
      });
      assert.deepEqual([res.status, res.body.error], [401, 'invalid_otp']);
    }
    const late = await post(t.app, '/api/auth/otp/verify', {
      phone,
      otp,
      deviceId: 'd',
      ...person,
    });
    assert.deepEqual([late.status, late.body.error], [401, 'invalid_otp']);
  });

  it('accepts the right code after fewer wrong attempts than the limit, once', async () => {
    const phone = newPhone();
    await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' });
    const otp = await lastCode(t.app, phone);
    const wrong = otp === '000000' ? '111111' : '000000';
    await post(t.app, '/api/auth/otp/verify', { phone, otp: wrong, deviceId: 'd', ...person });
    const ok = await post(t.app, '/api/auth/otp/verify', { phone, otp, deviceId: 'd', ...person });
    assert.equal(ok.status, 200);
    const reused = await post(t.app, '/api/auth/otp/verify', {
      phone,
      otp,
      deviceId: 'd',
      ...person,
    });
    assert.equal(reused.body.error, 'invalid_otp');
  });

  it('refuses an expired code', async () => {
    const phone = newPhone();
    await post(t.app, '/api/auth/otp/send', { phone, deviceId: 'd' });
    const otp = await lastCode(t.app, phone);
    await t.app.db
      .updateTable('otp_codes')
      .set({ expires_at: pastIso() })
      .where('phone', '=', phone)
      .execute();
    const res = await post(t.app, '/api/auth/otp/verify', { phone, otp, deviceId: 'd', ...person });
    assert.deepEqual([res.status, res.body.error], [401, 'invalid_otp']);
  });

  const badNumbers = ['', '12345', '12345678901', '98765abcde'];
  for (const phone of badNumbers) {
    it(`refuses the number "${phone}"`, async () => {
      for (const url of ['/api/auth/mobile/check', '/api/auth/otp/send']) {
        const res = await post(t.app, url, { phone, deviceId: 'd' });
        assert.deepEqual([res.status, res.body.error], [400, 'invalid_phone']);
      }
    });
  }

  it('sets an MPIN of 4 to 6 digits and signs in with it, also after a reinstall', async () => {
    const phone = newPhone();
    const first = await signInWithOtp(t.app, phone, 'device-m');
    const token = first.body.token as string;
    for (const mpin of ['123', '1234567', '12a4']) {
      const res = await post(t.app, '/api/auth/mpin/set', { deviceId: 'device-m', mpin }, token);
      assert.deepEqual([res.status, res.body.error], [400, 'invalid_mpin_format']);
    }
    assert.equal(
      (await post(t.app, '/api/auth/mpin/set', { deviceId: 'device-m', mpin: '2580' }, token))
        .status,
      200,
    );
    assert.equal(
      (await post(t.app, '/api/auth/mobile/check', { phone, deviceId: 'device-m' })).body.next,
      'mpin',
    );
    const again = await post(t.app, '/api/auth/mpin/login', {
      phone,
      mpin: '2580',
      deviceId: 'device-m',
    });
    assert.equal(again.status, 200);
    assert.equal(again.body.needsMpin, false);
    assert.equal(again.body.globalId, first.body.globalId);
    assert.deepEqual(
      (again.body.profile as { id: number }).id,
      (first.body.profile as { id: number }).id,
    );
    const row = await t.app.db
      .selectFrom('accounts')
      .select('mpin_hash')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    assert.ok(row.mpin_hash && !row.mpin_hash.includes('2580'));
  });

  it('locks MPIN sign-in after repeated failures until a code is verified', async () => {
    const phone = newPhone();
    const first = await signInWithOtp(t.app, phone, 'd');
    await post(
      t.app,
      '/api/auth/mpin/set',
      { deviceId: 'd', mpin: '2468' },
      first.body.token as string,
    );
    for (let i = 0; i < accounts.mpinMaxFailures; i += 1) {
      const res = await post(t.app, '/api/auth/mpin/login', { phone, mpin: '1111', deviceId: 'd' });
      assert.deepEqual([res.status, res.body.error], [401, 'invalid_mpin']);
    }
    const locked = await post(t.app, '/api/auth/mpin/login', {
      phone,
      mpin: '2468',
      deviceId: 'd',
    });
    assert.deepEqual([locked.status, locked.body.error], [429, 'mpin_locked']);
    await t.app.db.updateTable('otp_sends').set({ sent_at: '2000-01-01T00:00:00.000Z' }).execute();
    assert.equal((await signInWithOtp(t.app, phone, 'd')).status, 200);
    const unlocked = await post(t.app, '/api/auth/mpin/login', {
      phone,
      mpin: '2468',
      deviceId: 'd',
    });
    assert.equal(unlocked.status, 200);
  });

  it('answers "invalid_mpin" for a number without an MPIN or an account', async () => {
    const res = await post(t.app, '/api/auth/mpin/login', {
      phone: newPhone(),
      mpin: '1234',
      deviceId: 'd',
    });
    assert.deepEqual([res.status, res.body.error], [401, 'invalid_mpin']);
  });
});

describe('email sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts });
  });
  after(() => t.close());

  const invalid: [string, string][] = [
    ['no-at-sign.example.com', 'password1'],
    ['a@b', 'password1'],
    ['has space@example.com', 'password1'],
    ['ok@example.com', 'short7c'],
  ];
  for (const [email, password] of invalid) {
    it(`refuses ${email} with a ${password.length}-character password`, async () => {
      const res = await post(t.app, '/api/auth/email', {
        email,
        password,
        deviceId: 'd',
        ...person,
      });
      assert.deepEqual([res.status, res.body.error], [400, 'valid_email_password_required']);
    });
  }

  it('signs up, then signs in with the same password only', async () => {
    const up = await post(t.app, '/api/auth/email', {
      email: ' Meera@Example.com ',
      password: 'correct horse',
      deviceId: 'd1',
      ...person,
    });
    assert.equal(up.status, 200);
    assert.equal(up.body.needsMpin, true);
    const wrong = await post(t.app, '/api/auth/email', {
      email: 'meera@example.com',
      password: 'wrong horse',
      deviceId: 'd1',
    });
    assert.deepEqual([wrong.status, wrong.body.error], [401, 'invalid_email_or_password']);
    const back = await post(t.app, '/api/auth/email', {
      email: 'meera@example.com',
      password: 'correct horse',
      deviceId: 'd2',
    });
    assert.equal(back.status, 200);
    assert.equal(back.body.globalId, up.body.globalId);
    assert.notEqual(back.body.token, up.body.token);
  });
});

describe('new accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 2, accounts });
  });
  after(() => t.close());

  it('allows the configured number of accounts per network address, then refuses', async () => {
    const ip = '203.0.113.7';
    for (let i = 0; i < 2; i += 1) {
      assert.equal((await signInWithOtp(t.app, newPhone(), `d${i}`, ip)).status, 200);
    }
    const third = await signInWithOtp(t.app, newPhone(), 'd3', ip);
    assert.deepEqual([third.status, third.body.error], [403, 'ip_account_limit_reached']);
    const email = await post(
      t.app,
      '/api/auth/email',
      { email: 'net@example.com', password: 'password1', deviceId: 'd4' },
      '',
      ip,
    );
    assert.equal(email.body.error, 'ip_account_limit_reached');
    assert.equal((await signInWithOtp(t.app, newPhone(), 'd5', '198.51.100.2')).status, 200);
  });

  it('lets no more accounts through the limit when sign-ups from one address race', async () => {
    const ip = '203.0.113.77';
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, i) =>
        createAccount(t.app, {
          email: `race${i}@example.com`,
          language: 'en',
          region: 'Kerala',
          gender: 'female',
          ip,
        }),
      ),
    );
    const named = outcomes.map((o) =>
      o.status === 'fulfilled' ? 'created' : (o.reason as { code?: string }).code,
    );
    const created = named.filter((n) => n === 'created').length;
    assert.deepEqual(
      [created, named.filter((n) => n === 'ip_account_limit_reached').length],
      [2, 10],
    );
  });

  it('refuses new accounts while registrations are off, but signs existing ones in', async () => {
    const known = newPhone();
    assert.equal((await signInWithOtp(t.app, known, 'dk', '198.51.100.9')).status, 200);
    await setRuntimeSetting(t.app.db, 'registrations_enabled', 'false');
    try {
      const fresh = await signInWithOtp(t.app, newPhone(), 'dn', '198.51.100.10');
      assert.deepEqual([fresh.status, fresh.body.error], [403, 'registrations_disabled']);
      const email = await post(t.app, '/api/auth/email', {
        email: 'closed@example.com',
        password: 'password1',
        deviceId: 'de',
      });
      assert.equal(email.body.error, 'registrations_disabled');
      await t.app.db
        .updateTable('otp_sends')
        .set({ sent_at: '2000-01-01T00:00:00.000Z' })
        .execute();
      assert.equal((await signInWithOtp(t.app, known, 'dk', '198.51.100.9')).status, 200);
    } finally {
      await setRuntimeSetting(t.app.db, 'registrations_enabled', 'true');
    }
  });
});

describe('signed-in endpoints', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, ipAccountLimit: 0, accounts });
  });
  after(() => t.close());

  const endpoints: [string, string, (deviceId: string) => object][] = [
    ['POST', '/api/auth/session', (deviceId) => ({ deviceId })],
    ['POST', '/api/auth/mpin/set', (deviceId) => ({ deviceId, mpin: '1234' })],
    [
      'PATCH',
      '/api/profile/device',
      (deviceId) => ({ deviceId, displayName: 'Meera', city: 'Pune', bio: '', lookingFor: '' }),
    ],
    ['PATCH', '/api/profile/language', (deviceId) => ({ deviceId, language: 'bn' })],
    ['POST', '/api/referrals/device', (deviceId) => ({ deviceId })],
    ['POST', '/api/referrals/apply', (deviceId) => ({ deviceId, referralCode: 'KDNOPE' })],
  ];

  async function call(method: string, url: string, payload: object, token: string) {
    const res = await t.app.inject({
      method: method as 'POST',
      url,
      payload,
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  }

  for (const [method, url, body] of endpoints) {
    it(`${method} ${url} refuses missing, revoked, expired and other-device sessions`, async () => {
      const a = await createTestAccount(t.app);
      const live = await call(method, url, body(a.deviceId), a.token);
      assert.notEqual(
        live.status,
        401,
        `a live session is accepted (${JSON.stringify(live.body)})`,
      );

      const b = await createTestAccount(t.app);
      const revoked = await createTestAccount(t.app);
      await t.app.db
        .updateTable('sessions')
        .set({ revoked_at: pastIso() })
        .where('account_id', '=', revoked.accountId)
        .execute();
      const expired = await createTestAccount(t.app);
      await t.app.db
        .updateTable('sessions')
        .set({ expires_at: pastIso() })
        .where('account_id', '=', expired.accountId)
        .execute();
      const cases: [string, string, string][] = [
        ['none', '', a.deviceId],
        ['unknown', 'not-a-token', a.deviceId],
        ['revoked', revoked.token, revoked.deviceId],
        ['expired', expired.token, expired.deviceId],
        ['another device', b.token, a.deviceId],
      ];
      for (const [name, token, deviceId] of cases) {
        const res = await call(method, url, body(deviceId), token);
        assert.deepEqual([res.status, res.body.error], [401, 'invalid_session'], name);
      }
    });
  }

  it('restores a session with the account and saves the profile and language', async () => {
    const a = await createTestAccount(t.app, { display_name: 'Old Name' });
    const restored = await call('POST', '/api/auth/session', { deviceId: a.deviceId }, a.token);
    assert.equal(restored.status, 200);
    assert.equal(restored.body.globalId, a.globalId);
    assert.equal(restored.body.hasMpin, false);
    const saved = await call(
      'PATCH',
      '/api/profile/device',
      {
        deviceId: a.deviceId,
        displayName: '  Meera  ',
        city: ' Pune ',
        bio: 'hi',
        lookingFor: 'friends',
      },
      a.token,
    );
    const profile = saved.body.profile as Record<string, unknown>;
    assert.deepEqual(
      [profile.displayName, profile.city, profile.bio, profile.lookingFor, profile.id],
      ['Meera', 'Pune', 'hi', 'friends', a.accountId],
    );
    const short = await call(
      'PATCH',
      '/api/profile/device',
      { deviceId: a.deviceId, displayName: ' M ' },
      a.token,
    );
    assert.deepEqual([short.status, short.body.error], [400, 'invalid_display_name']);
    const lang = await call(
      'PATCH',
      '/api/profile/language',
      { deviceId: a.deviceId, language: 'ta' },
      a.token,
    );
    assert.equal(lang.status, 200);
    const bad = await call(
      'PATCH',
      '/api/profile/language',
      { deviceId: a.deviceId, language: 'xx' },
      a.token,
    );
    assert.equal(bad.body.error, 'invalid_language');
    const after = await call('POST', '/api/auth/session', { deviceId: a.deviceId }, a.token);
    assert.equal((after.body.profile as { language: string }).language, 'ta');
  });
});

describe('sign-in rate limit', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ dev: true, accounts: { ...accounts, authRateLimitPerMinute: 3 } });
  });
  after(() => t.close());

  it('refuses a network address past the limit per minute, and not another one', async () => {
    const check = (ip: string) =>
      post(t.app, '/api/auth/mobile/check', { phone: newPhone() }, '', ip);
    for (let i = 0; i < 3; i += 1) assert.equal((await check('203.0.113.50')).status, 200);
    const limited = await check('203.0.113.50');
    assert.deepEqual([limited.status, limited.body.error], [429, 'rate_limited']);
    assert.equal((await check('203.0.113.51')).status, 200);
  });
});
