// Deleting an account attacked: a session that was taken (no longer a fresh sign-in) deletes
// nothing without the number's code or the password; a sign-in code of another number proves
// nothing; the web page tells no one which numbers have an account; its password tries count
// against the password limit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { freshPhone, signInByOtp, startAttackServer, type AttackServer } from './attackServer';

describe('deleting an account', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({
      accounts: { otpCooldownSeconds: 0, passwordHourlyFailures: 3 },
    });
  });
  after(() => s.close());

  const status = async (id: number) =>
    (
      await s.app.db
        .selectFrom('accounts')
        .select('account_status')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).account_status;

  it('needs more than a taken session: the code of the account number, not another', async () => {
    const phone = freshPhone();
    const signed = await signInByOtp(s, phone, 'victim-phone');
    const id = Number((signed.profile as { id: number }).id);
    const token = String(signed.token);
    await s.app.db
      .updateTable('sessions')
      .set({ created_at: new Date(Date.now() - 86_400_000).toISOString() })
      .where('account_id', '=', id)
      .execute();
    const bare = await s.call('/api/account/delete', { deviceId: 'victim-phone' }, { token });
    assert.deepEqual([bare.status, bare.body.error], [403, 'recent_sign_in_required']);
    // The attacker's own number and its valid code prove nothing about the victim's.
    const mine = freshPhone();
    await s.call('/api/auth/otp/send', { phone: mine, deviceId: 'attacker' });
    const otp = await s.lastCode(mine);
    const foreign = await s.call(
      '/api/account/delete',
      { deviceId: 'victim-phone', otp },
      { token },
    );
    assert.equal(foreign.status, 401);
    const password = await s.call(
      '/api/account/delete',
      { deviceId: 'victim-phone', password: 'anything-at-all' },
      { token },
    );
    assert.equal(password.status, 403, 'a mobile account has no password to prove with');
    assert.equal(await status(id), 'active');
  });

  it('the web page answers the same for a number with and without an account', async () => {
    const known = freshPhone();
    await signInByOtp(s, known, 'known-phone');
    const page = async (phone: string) => {
      const answer = await s.call('/account/delete/code', undefined, {
        raw: new URLSearchParams({ phone }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      return [answer.status, answer.text.replace(/\*+\d{4}/g, '#').replace(/value="\d+"/, '')];
    };
    assert.deepEqual(await page(known), await page(freshPhone()));
  });

  it("the web page's wrong passwords count against the password limit", async () => {
    const email = `limit${Date.now()}@example.com`;
    const made = await s.call('/api/auth/email', {
      email,
      password: 'long-enough',
      deviceId: 'email-device',
    });
    const id = Number((made.body.profile as { id: number }).id);
    const tryPassword = (password: string) =>
      s.call('/account/delete/confirm', undefined, {
        raw: new URLSearchParams({ email, password, confirm: 'yes' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    for (let i = 0; i < 3; i += 1)
      assert.equal((await tryPassword(`guess-${i}-wrong`)).status, 401);
    const right = await tryPassword('long-enough');
    assert.equal(right.status, 401, 'past the limit even the right password is refused');
    assert.match(right.text, /Try again in/);
    assert.equal(await status(id), 'active');
  });
});
