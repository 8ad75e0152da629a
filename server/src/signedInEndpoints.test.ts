// Every signed-in endpoint, whatever its area, refuses a session that is missing, unknown,
// revoked or expired with 401 "invalid_session", and accepts a live one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { revokeSession } from './http/sessions';
import { createTestAccount, type TestAccount } from './testing/sessions';
import { buildTestApp, type TestApp } from './testing/testApp';

type Method = 'POST' | 'PATCH';
type Endpoint = [Method, string, (me: TestAccount, other: TestAccount) => object];

const endpoints: Endpoint[] = [
  ['POST', '/api/auth/session', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/auth/mpin/set', (me) => ({ deviceId: me.deviceId, mpin: '1234' })],
  ['PATCH', '/api/profile/device', (me) => ({ deviceId: me.deviceId, displayName: 'Meera' })],
  ['PATCH', '/api/profile/language', (me) => ({ deviceId: me.deviceId, language: 'ta' })],
  ['POST', '/api/referrals/device', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/referrals/apply', (me) => ({ deviceId: me.deviceId, referralCode: 'KDNONE' })],
  [
    'POST',
    '/api/swipes',
    (me, other) => ({ deviceId: me.deviceId, targetProfileId: other.accountId, action: 'pass' }),
  ],
  ['POST', '/api/likes/status', (me) => ({ deviceId: me.deviceId })],
  [
    'POST',
    '/api/likes/reward',
    (me) => ({ deviceId: me.deviceId, rewardId: `reward-${me.accountId}-0001` }),
  ],
  ['POST', '/api/matches', (me) => ({ deviceId: me.deviceId })],
  [
    'POST',
    '/api/safety/report',
    (me, other) => ({ deviceId: me.deviceId, reportedProfileId: other.accountId, reason: 'spam' }),
  ],
  [
    'POST',
    '/api/safety/block',
    (me, other) => ({ deviceId: me.deviceId, blockedProfileId: other.accountId }),
  ],
  ['POST', '/api/chat/conversations', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/chat/messages/history', (me) => ({ deviceId: me.deviceId, matchId: 1 })],
  [
    'POST',
    '/api/chat/messages/send',
    (me) => ({ deviceId: me.deviceId, matchId: 1, body: 'hi', type: 'text' }),
  ],
  ['POST', '/api/characters/chat/history', (me) => ({ deviceId: me.deviceId, characterId: '1' })],
  [
    'POST',
    '/api/characters/chat/send',
    (me) => ({ deviceId: me.deviceId, characterId: '1', message: 'hello' }),
  ],
  [
    'POST',
    '/api/characters/chat/image/open',
    (me) => ({ deviceId: me.deviceId, characterId: '1', messageId: 1 }),
  ],
  [
    'POST',
    '/api/characters/chat/voice',
    (me) => ({ deviceId: me.deviceId, messageId: 1, includeReply: true }),
  ],
  ['POST', '/api/wallet/device', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/entitlements', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/chat/access', (me) => ({ deviceId: me.deviceId })],
  ['POST', '/api/payments/history', (me) => ({ deviceId: me.deviceId })],
];

describe('signed-in endpoints refuse ended sessions', () => {
  let t: TestApp;
  let other: TestAccount;
  before(async () => {
    t = await buildTestApp({ dev: false });
    other = await createTestAccount(t.app);
  });
  after(() => t.close());

  async function call(method: Method, url: string, payload: object, token: string) {
    const res = await t.app.inject({
      method,
      url,
      payload,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    const body = res.headers['content-type']?.includes('json')
      ? (res.json() as Record<string, unknown>)
      : {};
    return { status: res.statusCode, error: body.error };
  }

  for (const [method, url, body] of endpoints) {
    it(`${method} ${url}`, async () => {
      const live = await createTestAccount(t.app);
      const accepted = await call(method, url, body(live, other), live.token);
      assert.notEqual(accepted.status, 401, `a live session is accepted (${accepted.error})`);

      const revoked = await createTestAccount(t.app);
      await revokeSession(t.app.db, revoked.token);
      const expired = await createTestAccount(t.app);
      await t.app.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('account_id', '=', expired.accountId)
        .execute();
      const cases: [string, TestAccount, string][] = [
        ['no token', live, ''],
        ['an unknown token', live, 'not-a-session-token'],
        ['a revoked token', revoked, revoked.token],
        ['an expired token', expired, expired.token],
      ];
      for (const [name, who, token] of cases) {
        const refused = await call(method, url, body(who, other), token);
        assert.deepEqual([refused.status, refused.error], [401, 'invalid_session'], name);
      }
    });
  }
});
