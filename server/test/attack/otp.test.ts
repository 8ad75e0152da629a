// One-time passwords attacked: limits that outlive the code they were counted on, a growing
// cool-down, caps per number, device and network address, and one code used once under a race.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshPhone, person, startAttackServer, type AttackServer } from './attackServer';

/** Moves every recorded send of the number back in time, as if `seconds` had passed. */
async function age(s: AttackServer, seconds: number) {
  // The query has no phone filter, so the sends of all numbers in this server's database move back
  // together.
  const rows = await s.app.db.selectFrom('otp_sends').select(['id', 'sent_at']).execute();
  for (const r of rows) {
    // Each row shifts from its own time, so the gaps between sends stay as they were.
    await s.app.db
      .updateTable('otp_sends')
      .set({ sent_at: new Date(Date.parse(r.sent_at) - seconds * 1000).toISOString() })
      .where('id', '=', r.id)
      .execute();
  }
}

/**
 * Stays six digits and always differs from the code: '004217' gives '004218', and '999999' wraps
 * round to '000000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time password limits belong to the number, not to the code', () => {
  let s: AttackServer;
  before(async () => {
    // All tests of this suite share this server, and the counts they expect (three codes an hour,
    // five a day) come from these limits.
    s = await startAttackServer({
      accounts: { otpCooldownSeconds: 60, otpHourlyLimit: 3, otpDailyLimit: 5 },
    });
  });
  after(() => s.close());

  // The default device id is derived from the phone, so different numbers don't add up under one
  // device's cap unless a test passes a shared id.
  const send = (phone: string, deviceId = `dev-${phone}`, ip?: string) =>
    s.call('/api/auth/otp/send', { phone, deviceId }, { ip });
  const verify = (phone: string, otp: string, deviceId = `dev-${phone}`) =>
    s.call('/api/auth/otp/verify', { phone, otp, deviceId, ...person });

  // Each entry pairs the wording for a test title with the step that makes the current code
  // unusable.
  const endings: [string, (phone: string) => Promise<void>][] = [
    [
      'voided by wrong guesses',
      async (phone) => {
        const code = await s.lastCode(phone);
        // One guess more than the five that void a code; the sixth still gets a plain 401.
        for (let i = 0; i < 6; i++) assert.equal((await verify(phone, wrong(code))).status, 401);
      },
    ],
    [
      'used',
      async (phone) => {
        assert.equal((await verify(phone, await s.lastCode(phone))).status, 200);
      },
    ],
  ];
  for (const [how, end] of endings) {
    it(`keeps the cool-down after a code was ${how}`, async () => {
      const phone = freshPhone();
      assert.equal((await send(phone)).status, 200);
      await end(phone);
      const again = await send(phone);
      // The code is gone but its send is still recorded, and the cool-down is counted on the send.
      assert.deepEqual([again.status, again.body.error], [429, 'otp_cooldown']);
    });
  }

  it('voids a code after five wrong guesses, the right one included', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await s.lastCode(phone);
    for (let i = 0; i < 5; i++) assert.equal((await verify(phone, wrong(code))).status, 401);
    // The right code now gets the same error as a wrong one.
    assert.deepEqual((await verify(phone, code)).body.error, 'invalid_otp');
  });

  it('counts malformed codes as wrong guesses, never as a way around the limit', async () => {
    const phone = freshPhone();
    await send(phone);
    const code = await s.lastCode(phone);
    // Five entries, exactly the number of guesses that voids a code, so the right code below fails
    // only if each of these was counted.
    const hostile = ['', '12345', '1234567', 'abcdef', '\u0661\u0662\u0663\u0664\u0665\u0666'];
    for (const otp of hostile) {
      const answer = await verify(phone, otp);
      assert.deepEqual([answer.status, answer.body.error], [401, 'invalid_otp'], otp);
    }
    assert.equal((await verify(phone, code)).status, 401, 'the code is void');
    // Values that are not strings are refused as a malformed request, with 400 instead of the 401
    // of a wrong guess.
    for (const otp of [123456, null, ['123456'], { $ne: '' }]) {
      const answer = await s.call('/api/auth/otp/verify', {
        phone,
        otp,
        deviceId: 'x',
        ...person,
      });
      assert.equal(answer.status, 400, JSON.stringify(otp));
    }
  });

  it('grows the cool-down with every code of the day', async () => {
    const phone = freshPhone();
    const waits: number[] = [];
    // Three rounds use up otpHourlyLimit; a further send within the hour would meet the cap
    // instead of the cool-down.
    for (let i = 0; i < 3; i++) {
      assert.equal((await send(phone)).status, 200, `code ${i + 1}`);
      const refused = await send(phone);
      assert.equal(refused.status, 429);
      waits.push(Number(refused.body.retryAfterSeconds));
      // One second past the wait the server announced, so the next round's send is accepted.
      await age(s, waits[i] + 1);
    }
    // The first wait may be slightly under 60 because time passes between the two sends.
    assert.ok(waits[0] <= 60 && waits[1] > waits[0] && waits[2] > waits[1], `${waits}`);
  });

  it('caps the codes of one number per hour and per day, however long it waits', async () => {
    const phone = freshPhone();
    let sent = 0;
    // Twelve rounds of 240 seconds make 2880, so even the first send is less than an hour old when
    // the loop ends.
    for (let i = 0; i < 12; i++) {
      if ((await send(phone)).status === 200) {
        sent += 1;
        // Each code voided by wrong guesses: no reset of anything.
        const code = await s.lastCode(phone);
        for (let g = 0; g < 6; g++) await verify(phone, wrong(code));
      }
      // Past the cool-downs of the first codes, still inside the hour.
      await age(s, 240);
    }
    assert.equal(sent, 3, 'three codes in the hour');
    // Even a send made in the last round is now 3840 seconds old, so the hourly count starts from
    // zero.
    await age(s, 3600);
    let later = 0;
    // The fourth try comes 17280 seconds after the start, well inside a day, so the three earlier
    // codes still count and leave two of five.
    for (let i = 0; i < 4; i++) {
      if ((await send(phone)).status === 200) later += 1;
      await age(s, 3600);
    }
    assert.equal(later, 2, 'five in the day');
  });

  it('caps the codes one device asks for, over many numbers', async () => {
    const results = [];
    // A fresh number each time leaves the per-number limits untouched, so the refusals from the
    // fourth send on come from the shared device id.
    for (let i = 0; i < 5; i++) results.push((await send(freshPhone(), 'one-device')).status);
    assert.deepEqual(results, [200, 200, 200, 429, 429]);
  });

  it('lets one network address ask for many numbers while development stand-ins are on', async () => {
    // Number and device change every round; the address is all that these sends share.
    for (let i = 0; i < 6; i++) {
      assert.equal((await send(freshPhone(), `d-${i}`, '198.51.100.9')).status, 200);
    }
  });
});

describe('the per-network limit of one-time passwords outside development', () => {
  let s: AttackServer;
  before(async () => {
    // With dev off the address is counted: four sends pass, the fifth and sixth are refused, and
    // the daily ten is not reached.
    s = await startAttackServer({
      settings: { dev: false },
      accounts: { otpIpHourlyLimit: 4, otpIpDailyLimit: 10 },
    });
  });
  after(() => s.close());

  it('refuses a network address past its codes per hour, not another one', async () => {
    const from = (ip: string, i: number) =>
      s.call('/api/auth/otp/send', { phone: freshPhone(), deviceId: `ip-${ip}-${i}` }, { ip });
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await from('203.0.113.5', i)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    assert.equal((await from('203.0.113.6', 0)).status, 200);
  });
});

describe('one code, ten verifications at once', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  for (const known of [false, true]) {
    it(`opens exactly one session (${known ? 'known' : 'new'} number)`, async () => {
      const phone = freshPhone();
      const deviceId = `race-${phone}`;
      // A known number first signs in once, which leaves an account and one session behind before
      // the race.
      if (known) {
        await s.call('/api/auth/otp/send', { phone, deviceId });
        const otp = await s.lastCode(phone);
        await s.call('/api/auth/otp/verify', { phone, otp, deviceId, ...person });
        // Clears the cool-down of the first code, or the send below would get 429.
        await s.app.db.deleteFrom('otp_sends').execute();
      }
      assert.equal((await s.call('/api/auth/otp/send', { phone, deviceId })).status, 200);
      const otp = await s.lastCode(phone);
      // The ten requests start without waiting for each other, all with the same valid code.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () =>
          s.call('/api/auth/otp/verify', { phone, otp, deviceId, ...person }),
        ),
      );
      // Answers may finish in any order; sorting puts the single 200 first.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [200, ...Array<number>(9).fill(401)], JSON.stringify(statuses));
      const accounts = await s.app.db
        .selectFrom('accounts')
        .select('id')
        .where('phone', '=', phone)
        .execute();
      // For a new number this also shows that the race did not create a second account.
      assert.equal(accounts.length, 1);
      const sessions = await s.app.db
        .selectFrom('sessions')
        .select('id')
        .where('account_id', '=', Number(accounts[0].id))
        .execute();
      // The known number keeps its earlier session beside the one won in the race.
      assert.equal(sessions.length, known ? 2 : 1);
    });
  }
});
