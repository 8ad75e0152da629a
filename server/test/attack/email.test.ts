// Email sign-up and sign-in attacked: password guessing per account and per network address,
// parallel sign-ups of one address, and blank passwords.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { person, startAttackServer, type AttackServer } from './attackServer';

describe('email sign-in under attack', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({
      settings: { dev: false },
      accounts: { passwordHourlyFailures: 10, passwordIpHourlyFailures: 25 },
    });
  });
  after(() => s.close());

  let counter = 0;
  const email = () => `attack${(counter += 1)}@example.com`;
  const signIn = (address: string, password: string, ip = '192.0.2.1', deviceId = 'd-email') =>
    s.call('/api/auth/email', { email: address, password, deviceId, ...person }, { ip });

  it('refuses the right password after ten wrong ones for the account, from any address', async () => {
    const address = email();
    assert.equal((await signIn(address, 'right-password')).status, 200);
    const statuses = new Set<number>();
    for (let i = 0; i < 40; i++) {
      statuses.add((await signIn(address, `wrong-${i}-password`, `192.0.2.${10 + i}`)).status);
    }
    assert.deepEqual([...statuses].sort(), [401, 429]);
    const right = await signIn(address, 'right-password', '192.0.2.99');
    assert.deepEqual([right.status, right.body.error], [429, 'too_many_attempts']);
    assert.ok(Number(right.body.retryAfterSeconds) > 0);
  });

  it('refuses one network address guessing across many accounts', async () => {
    const ip = '198.51.100.77';
    const addresses = Array.from({ length: 30 }, email);
    for (const a of addresses) assert.equal((await signIn(a, 'right-password', ip)).status, 200);
    const answers = [];
    for (const a of addresses) answers.push((await signIn(a, 'guessed-password', ip)).status);
    assert.equal(answers.filter((st) => st === 401).length, 25);
    assert.equal(answers.filter((st) => st === 429).length, 5);
    const other = await signIn(addresses[29], 'right-password', '198.51.100.78');
    assert.equal(other.status, 200, 'another address is not held');
  });

  it('signs up ten parallel requests of one address into one account, without a 5xx', async () => {
    const address = email();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        signIn(address, 'same-password', `203.0.113.${i + 1}`, `race-${i}`),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array<number>(10).fill(200),
      answers.map((a) => a.text).join('\n'),
    );
    assert.equal(new Set(answers.map((a) => a.body.globalId)).size, 1);
    const rows = await s.app.db
      .selectFrom('accounts')
      .select('id')
      .where('email', '=', address)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('answers parallel sign-ups with different passwords with one account and clean codes', async () => {
    const address = email();
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => signIn(address, `password-${i}-x`, '203.0.113.50')),
    );
    const codes = answers.map((a) => `${a.status} ${String(a.body.error ?? '')}`.trim());
    assert.equal(codes.filter((c) => c === '200').length, 1, codes.join(', '));
    assert.ok(
      codes.every((c) => c === '200' || c === '401 invalid_email_or_password'),
      codes.join(', '),
    );
  });

  const blanks: [string, string][] = [
    ['eight blanks', '        '],
    ['tabs and new lines', '\t\t\n\n\t\t\n\n'],
    ['no-break spaces', '\u00a0'.repeat(10)],
  ];
  for (const [name, password] of blanks) {
    it(`refuses a password of ${name}`, async () => {
      const answer = await signIn(email(), password);
      assert.deepEqual([answer.status, answer.body.error], [400, 'valid_email_password_required']);
    });
  }

  it('still tells an unknown address (a sign-up) from a known one with a wrong password', async () => {
    const address = email();
    assert.equal((await signIn(address, 'first-password')).body.needsMpin, true);
    const wrong = await signIn(address, 'other-password', '192.0.2.200');
    assert.deepEqual([wrong.status, wrong.body.error], [401, 'invalid_email_or_password']);
  });
});
