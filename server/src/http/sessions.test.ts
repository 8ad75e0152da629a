/*
 * Runs the session functions against a test app and its database, so the SQL conditions are
 * exercised and not mocked. One app is shared by the whole suite, and the tests that need a
 * session open it on an account of their own, so ending one does not disturb another test. The
 * ways a session can end are a table of cases, each expected to make the lookup answer null.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { findSession, hashToken, revokeAccountSessions, revokeSession } from './sessions';

describe('sessions', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('keeps only the hash of a random token of at least 128 bits', async () => {
    const a = await createTestAccount(t.app);
    const rows = await t.app.db.selectFrom('sessions').select('token_hash').execute();
    // The table may also hold other tests' rows, so the match is sought among them instead of
    // expecting a single row.
    assert.ok(rows.some((r) => r.token_hash === hashToken(a.token)));
    assert.ok(rows.every((r) => !r.token_hash.includes(a.token)));
    assert.ok(Buffer.from(a.token, 'base64url').length >= 16);
  });

  it('finds a live session with its account and device', async () => {
    const a = await createTestAccount(t.app, { deviceId: 'dev-1' });
    const found = await findSession(t.app.db, a.token);
    assert.deepEqual(
      { accountId: found?.accountId, globalId: found?.globalId, deviceId: found?.deviceId },
      { accountId: a.accountId, globalId: a.globalId, deviceId: 'dev-1' },
    );
  });

  // These callbacks read `t` only when run: the table is built while the suite is being declared,
  // before the `before` hook has assigned it.
  const ended: [string, (token: string, accountId: number) => Promise<unknown>][] = [
    ['revoked', (token) => revokeSession(t.app.db, token)],
    ['revoked with its account', (_token, accountId) => revokeAccountSessions(t.app.db, accountId)],
    [
      'expired',
      (token) =>
        t.app.db
          .updateTable('sessions')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('token_hash', '=', hashToken(token))
          .execute(),
    ],
    [
      'of a deleted account',
      (_token, accountId) => t.app.db.deleteFrom('accounts').where('id', '=', accountId).execute(),
    ],
  ];
  for (const [name, end] of ended) {
    it(`refuses a session ${name}`, async () => {
      const a = await createTestAccount(t.app);
      await end(a.token, a.accountId);
      assert.equal(await findSession(t.app.db, a.token), null);
    });
  }

  it('refuses unknown and empty tokens', async () => {
    // The empty token is refused before any query; the other two reach the database and match no
    // row.
    for (const token of ['', 'nope', hashToken('x')]) {
      assert.equal(await findSession(t.app.db, token), null);
    }
  });
});
