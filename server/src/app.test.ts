import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildTestApp } from './testing/testApp';

describe('buildApp settings', () => {
  // A server built with the development setting on must get the development defaults, not the
  // production ones read from an environment without KINDORA_DEV.
  for (const dev of [true, false]) {
    it(`takes the defaults of dev=${dev} from the setting given`, async () => {
      const t = await buildTestApp({ dev });
      try {
        assert.equal(t.app.settings.ipAccountLimit, dev ? 0 : 2);
        assert.equal(t.app.settings.accounts.authRateLimitPerMinute, dev ? 600 : 20);
      } finally {
        await t.close();
      }
    });
  }

  it('keeps a value given beside the development setting', async () => {
    const t = await buildTestApp({ dev: true, ipAccountLimit: 3 });
    try {
      assert.equal(t.app.settings.ipAccountLimit, 3);
    } finally {
      await t.close();
    }
  });
});
