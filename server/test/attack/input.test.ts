// Hostile input: MPIN guessing, phone numbers, names and texts, a missing web build, forged
// Host headers, and malformed bodies sent to every endpoint.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { makeMatch } from '../../src/chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { freshPhone, signInByOtp, startAttackServer, type AttackServer } from './attackServer';

describe('MPIN guessing', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({
      accounts: {
        mpinMaxFailures: 3,
        mpinLockSeconds: 60,
        mpinDailyFailures: 8,
        mpinRefuseWeak: true,
      },
    });
  });
  after(() => s.close());

  async function withMpin(mpin = '2580') {
    const phone = freshPhone();
    const first = await signInByOtp(s, phone, `d-${phone}`);
    const set = await s.call(
      '/api/auth/mpin/set',
      { deviceId: `d-${phone}`, mpin },
      { token: String(first.token) },
    );
    assert.equal(set.status, 200, set.text);
    return phone;
  }
  const login = (phone: string, mpin: string) =>
    s.call('/api/auth/mpin/login', { phone, mpin, deviceId: 'guesser' });
  const unlock = (phone: string) =>
    s.app.db
      .updateTable('accounts')
      .set({ mpin_locked_until: new Date(Date.now() - 1000).toISOString() })
      .where('phone', '=', phone)
      .execute();

  it('doubles the lock with every lock of the day, then holds to the daily cap', async () => {
    const phone = await withMpin();
    const locks: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 3; i++) assert.equal((await login(phone, '9999')).status, 401);
      const locked = await login(phone, '2580');
      assert.deepEqual([locked.status, locked.body.error], [429, 'mpin_locked']);
      locks.push(Number(locked.body.retryAfterSeconds));
      await unlock(phone);
    }
    assert.ok(locks[0] <= 60 && locks[1] > 60 && locks[1] <= 120, `${locks}`);
    // Two more wrong ones reach the eight of the day: locked for the rest of the day.
    for (let i = 0; i < 2; i++) await login(phone, '9999');
    const capped = await login(phone, '2580');
    assert.equal(capped.body.error, 'mpin_locked');
    assert.ok(Number(capped.body.retryAfterSeconds) > 3600, `${capped.body.retryAfterSeconds}`);
  });

  const weak = ['0000', '1111', '999999', '1234', '4321', '123456', '987654', '3456'];
  for (const mpin of weak) {
    it(`refuses the guessable MPIN ${mpin}`, async () => {
      const phone = freshPhone();
      const first = await signInByOtp(s, phone, `w-${phone}`);
      const set = await s.call(
        '/api/auth/mpin/set',
        { deviceId: `w-${phone}`, mpin },
        { token: String(first.token) },
      );
      assert.deepEqual([set.status, set.body.error], [400, 'weak_mpin']);
    });
  }

  it('answers the number check alike for an unknown number and one without an MPIN', async () => {
    const known = freshPhone();
    await signInByOtp(s, known, `k-${known}`);
    const a = await s.call('/api/auth/mobile/check', { phone: known });
    const b = await s.call('/api/auth/mobile/check', { phone: freshPhone() });
    assert.deepEqual([a.status, a.text], [b.status, b.text]);
    const phone = await withMpin('1357');
    const withOne = await s.call('/api/auth/mobile/check', { phone, deviceId: `d-${phone}` });
    assert.equal(withOne.body.next, 'mpin', 'the device that set the MPIN is told');
  });
});

describe('phone numbers', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  const refused = [
    '0000000000',
    '1234567890',
    '5999999999',
    '987654321',
    '98765432100',
    '+919876543210',
    '919876543210',
    '98765 43210',
    '९८७६५४३२१०',
    '9876543210\u0000',
    '',
  ];
  const calls: [string, (phone: string) => object][] = [
    ['/api/auth/mobile/check', (phone) => ({ phone })],
    ['/api/auth/otp/send', (phone) => ({ phone, deviceId: 'p-dev' })],
    ['/api/auth/mpin/login', (phone) => ({ phone, mpin: '2580', deviceId: 'p-dev' })],
  ];
  for (const [url, body] of calls) {
    it(`${url} takes only Indian mobile numbers`, async () => {
      for (const phone of refused) {
        const answer = await s.call(url, body(phone));
        assert.deepEqual([answer.status, answer.body.error], [400, 'invalid_phone'], phone);
      }
      const ok = await s.call(url, body(` ${freshPhone()} `));
      assert.notEqual(ok.body.error, 'invalid_phone', 'blanks around are trimmed');
    });
  }
});

describe('names and texts', () => {
  let s: AttackServer;
  let me: TestAccount;
  let them: TestAccount;
  let matchId = 0;
  before(async () => {
    s = await startAttackServer();
    me = await createTestAccount(s.app);
    them = await createTestAccount(s.app);
    matchId = await makeMatch(s.app, me.accountId, them.accountId);
  });
  after(() => s.close());

  const save = (fields: Record<string, string>) =>
    s.call(
      '/api/profile/device',
      { deviceId: me.deviceId, displayName: 'Asha', ...fields },
      { token: me.token, method: 'PATCH' },
    );

  const hostile: [string, string][] = [
    ['a NUL', 'Asha\u0000Rao'],
    ['a bell', 'A\u0007sha'],
    ['an escape sequence', 'Asha\u001b[31m'],
    ['a right-to-left override', 'Asha\u202eoaR'],
    ['an isolate', '\u2066Asha\u2069'],
    ['only zero-width characters', '\u200b\u200c\u200d\ufeff'],
    ['a line break', 'Asha\nRao'],
  ];
  for (const [what, name] of hostile) {
    it(`refuses a name with ${what}`, async () => {
      const answer = await save({ displayName: name });
      assert.deepEqual([answer.status, answer.body.error], [400, 'invalid_display_name']);
    });
  }
  for (const [what, text] of hostile.slice(0, 5)) {
    it(`refuses a city, bio and message with ${what}`, async () => {
      for (const field of ['city', 'bio', 'lookingFor']) {
        assert.equal((await save({ [field]: text })).status, 400, field);
      }
      const sent = await s.call(
        '/api/chat/messages/send',
        { deviceId: me.deviceId, matchId, body: text },
        { token: me.token },
      );
      assert.equal(sent.status, 400);
    });
  }

  const names = [
    'आशा राव',
    'ஆஷா',
    'আশা',
    'ആശ',
    'ਆਸ਼ਾ',
    'ఆశ',
    'ಆಶಾ',
    'આશા',
    'ଆଶା',
    'آشا',
    'क्‍षमा',
    'Zoë D’Souza',
  ];
  for (const name of names) {
    it(`keeps the name ${name}, trimmed`, async () => {
      const answer = await save({ displayName: `  ${name}\t` });
      assert.equal(answer.status, 200, answer.text);
      assert.equal((answer.body.profile as { displayName: string }).displayName, name);
    });
  }

  it('keeps line breaks in a bio and a message', async () => {
    assert.equal((await save({ bio: 'Line one\nLine two' })).status, 200);
    const sent = await s.call(
      '/api/chat/messages/send',
      { deviceId: me.deviceId, matchId, body: 'Hi!\nHow are you?' },
      { token: me.token },
    );
    assert.equal(sent.status, 200);
  });
});

/** The first character's avatar address, asked with a forged Host (fetch cannot forge one). */
function avatarUrlAskedAs(origin: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}/api/characters`,
      { method: 'POST', headers: { host, 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          const body = JSON.parse(text) as { data: { characters: { avatar_url: string }[] } };
          resolve(body.data.characters[0].avatar_url);
        });
      },
    );
    request.on('error', reject);
    request.end('{}');
  });
}

describe('the web build and public addresses', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer();
  });
  after(() => s.close());

  it('answers a clear 503 page for the app while the web build is missing', async () => {
    for (const url of ['/', '/profile', '/index.html']) {
      const answer = await s.get(url);
      assert.equal(answer.status, 503, url);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.match(answer.text, /web build missing: run npm run build:web/);
    }
    const api = await s.get('/api/nothing-here');
    assert.deepEqual([api.status, api.body.error], [404, 'not_found']);
  });

  it("makes addresses from the server's own origin, not the request's Host", async () => {
    const url = await avatarUrlAskedAs(s.origin, 'evil.example');
    assert.ok(url.startsWith(`${s.origin}/api/portraits/`), url);
  });

  it('makes addresses from the public origin setting when it is set', async () => {
    const behind = await startAttackServer({
      settings: { publicOrigin: 'https://api.kindora.example' },
    });
    try {
      const url = await avatarUrlAskedAs(behind.origin, 'evil.example');
      assert.match(url, /^https:\/\/api\.kindora\.example\/api\/portraits\//);
    } finally {
      await behind.close();
    }
  });
});

/** Every route the server's source declares, as [method, path]. */
function declaredRoutes(): [string, string][] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (/\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name)) {
        const text = fs.readFileSync(full, 'utf8');
        for (const m of text.matchAll(
          /\b(get|post|patch|put|delete)(?:<[^>]*>)?\(\s*'(\/[^']*)'/g,
        )) {
          found.add(`${m[1].toUpperCase()} ${m[2]}`);
        }
      }
    }
  };
  walk(path.join(__dirname, '..', '..', 'src'));
  return [...found].map((r) => r.split(' ') as [string, string]);
}

describe('malformed bodies sent to every endpoint', () => {
  let s: AttackServer;
  let me: TestAccount;
  before(async () => {
    s = await startAttackServer();
    me = await createTestAccount(s.app);
  });
  after(() => s.close());

  const bodies: [string, string][] = [
    ['broken JSON', '{"deviceId":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2,3]'],
    ['a JSON text', '"text"'],
    ['a JSON number', '42'],
    ['an empty object', '{}'],
    ['fields of the wrong kinds', '{"deviceId":{},"phone":[],"matchId":"x","body":null,"mpin":1}'],
    ['prototype keys', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
    ['deep nesting', `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`],
    ['huge numbers', '{"matchId":1e309,"limit":-1e308,"waitMs":"Infinity","page":1e400}'],
    ['long texts', JSON.stringify({ deviceId: 'x'.repeat(100_000), body: 'y'.repeat(100_000) })],
    ['control characters', JSON.stringify({ deviceId: '\u0000\u202e', phone: '\u0000' })],
  ];

  it('finds the endpoints it sweeps', () => {
    assert.ok(declaredRoutes().length >= 30, `${declaredRoutes().length} routes`);
  });

  for (const [method, route] of declaredRoutes()) {
    it(`${method} ${route} answers no 5xx`, async () => {
      const url = route.replace(/:[a-zA-Z]+/g, 'x1');
      // The same hostile fields past the session guard: with the session's own device.
      const own = (fields: object) => JSON.stringify({ ...fields, deviceId: me.deviceId });
      const signedIn: [string, string][] = [
        [
          'wrong kinds, own device',
          own({ phone: [], matchId: 'x', body: null, mpin: 1, page: {} }),
        ],
        ['huge numbers, own device', own({ matchId: 1e308, limit: -1e308, sinceId: 2 ** 64 })],
        [
          'long texts, own device',
          own({ body: 'y'.repeat(100_000), content: 'z'.repeat(100_000) }),
        ],
        ['controls, own device', own({ displayName: '\u0000', body: '\u202e', reason: '\u0007' })],
      ];
      for (const [what, raw] of [...bodies, ...signedIn]) {
        for (const token of ['', me.token]) {
          const withBody = method !== 'GET' && method !== 'DELETE';
          const answer = await s.call(url, undefined, {
            method,
            token,
            ...(withBody ? { raw } : {}),
          });
          assert.ok(
            answer.status < 500,
            `${what}${token ? ' signed in' : ''}: ${answer.status} ${answer.text.slice(0, 200)}`,
          );
        }
      }
    });
  }
});
