// Every signed-in endpoint, whatever its area, refuses a session that is missing, unknown,
// revoked or expired with 401 "invalid_session", and accepts a live one.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { revokeSession } from './http/sessions';
import { signedInEndpoints as endpoints, type Method } from './testing/signedInEndpoints';
import { createTestAccount, type TestAccount } from './testing/sessions';
import { buildTestApp, type TestApp } from './testing/testApp';

describe('signed-in endpoints refuse ended sessions', () => {
  let t: TestApp;
  // Only the target of request bodies, such as the profile to block; its own token is not used.
  let other: TestAccount;
  before(async () => {
    t = await buildTestApp({ dev: false });
    other = await createTestAccount(t.app);
  });
  after(() => t.close());

  // An empty token sends no Authorization header at all. An answer that is not JSON gives an
  // undefined error instead of throwing.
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
      // Accounts are made anew for each endpoint, so an earlier call cannot change the outcome of
      // a later one.
      const live = await createTestAccount(t.app);
      const accepted = await call(method, url, body(live, other), live.token);
      // Any status but 401 will do: a body naming match 1, which need not exist, may be refused
      // later, yet the session got through.
      assert.notEqual(accepted.status, 401, `a live session is accepted (${accepted.error})`);

      const revoked = await createTestAccount(t.app);
      await revokeSession(t.app.db, revoked.token);
      const expired = await createTestAccount(t.app);
      // Moves the expiry one second into the past and keeps the row, so this case differs from an
      // unknown token.
      await t.app.db
        .updateTable('sessions')
        .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
        .where('account_id', '=', expired.accountId)
        .execute();
      // The first two cases send the live account's body, leaving the token as the only thing
      // wrong.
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
