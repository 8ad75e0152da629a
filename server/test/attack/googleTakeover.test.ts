// Google sign-in attacked: a fresh Google identity sent with another person's device id (no
// secret: it travels in every body) must open the attacker's own account, never the victim's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signDevelopmentIdToken } from '../../src/devServices/googleKeys';
import { createTestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

describe('Google sign-in cannot take over an account by its device id', () => {
  let s: AttackServer;
  let n = 0;
  const identity = () => {
    n += 1;
    return { uid: `attacker-google-${n}`, name: 'Mallory', email: `mallory${n}@example.com` };
  };
  before(async () => {
    s = await startAttackServer({ settings: { dev: true, ipAccountLimit: 0 } });
  });
  after(() => s.close());

  const googleUid = async (accountId: number) =>
    (
      await s.app.db
        .selectFrom('accounts')
        .select('google_uid')
        .where('id', '=', accountId)
        .executeTakeFirstOrThrow()
    ).google_uid;

  // Whose session the attacker sends: none, their own from another device, or a made-up one.
  const bearers: [string, (own: string) => string][] = [
    ['no bearer', () => ''],
    ["the attacker's own session of another device", (own) => own],
    ['an invented token', () => 'not-a-real-session-token'],
  ];
  for (const [name, bearer] of bearers) {
    it(`opens a new account, not the victim's, with ${name}`, async () => {
      const victim = await createTestAccount(s.app, { display_name: 'Victim Person' });
      const attacker = await createTestAccount(s.app);
      const idToken = await signDevelopmentIdToken(identity());
      const answer = await s.call(
        '/api/auth/firebase',
        { idToken, deviceId: victim.deviceId },
        { token: bearer(attacker.token) },
      );
      assert.equal(answer.status, 200, answer.text);
      assert.notEqual(answer.body.globalId, victim.globalId);
      assert.notEqual(answer.body.globalId, attacker.globalId);
      assert.equal(await googleUid(victim.accountId), null, 'the victim keeps no Google identity');
      // The victim's own session still works and still opens the victim's account.
      const restored = await s.call(
        '/api/auth/session',
        { deviceId: victim.deviceId },
        { token: victim.token },
      );
      assert.equal(restored.body.globalId, victim.globalId);
    });
  }

  it('links a Google identity only with a valid session of that account on that device', async () => {
    const owner = await createTestAccount(s.app);
    const idToken = await signDevelopmentIdToken(identity());
    const answer = await s.call(
      '/api/auth/firebase',
      { idToken, deviceId: owner.deviceId },
      { token: owner.token },
    );
    assert.equal(answer.body.globalId, owner.globalId);
    assert.notEqual(await googleUid(owner.accountId), null);
  });
});
