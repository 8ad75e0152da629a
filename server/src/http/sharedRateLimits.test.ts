import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { loadAccountSettings } from '../accounts/accountSettings';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../testing/testDatabase';

/** Two server processes over one PostgreSQL database hold one sign-in limit between them. */
describe(
  'rate limits shared through the database',
  { skip: !testDatabaseUrl() && 'PostgreSQL only' },
  () => {
    let database: TestDatabase | undefined;
    const apps: TestApp[] = [];
    after(async () => {
      for (const t of apps) await t.close();
      await database?.drop();
    });

    it('counts the hits of every process against the one limit', async () => {
      database = await createTestDatabase(testDatabaseUrl());
      const accounts = {
        ...loadAccountSettings({ NODE_ENV: 'test' }, false),
        authRateLimitPerMinute: 3,
      };
      for (let i = 0; i < 2; i += 1)
        apps.push(await buildTestApp({ databaseUrl: database.url, accounts }));
      const statuses: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const res = await apps[i % 2].app.inject({
          method: 'POST',
          url: '/api/auth/mobile/check',
          remoteAddress: '203.0.113.7',
          payload: { phone: '9876543210' },
        });
        statuses.push(res.statusCode);
      }
      assert.deepEqual(
        statuses.map((s) => s === 429),
        [false, false, false, true, true],
      );
      // Another address has its own count.
      const other = await apps[0].app.inject({
        method: 'POST',
        url: '/api/auth/mobile/check',
        remoteAddress: '203.0.113.8',
        payload: { phone: '9876543210' },
      });
      assert.notEqual(other.statusCode, 429);
    });
  },
);
