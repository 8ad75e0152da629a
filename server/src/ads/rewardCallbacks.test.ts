import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createDevAdSigner, signedCallbackQuery, type CallbackFields } from '../dev/devAdNetwork';
import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { rewardCallbackPath } from './adRoutes';
import { verifyRewardCallback } from './rewardCallbacks';
import { createVerifierKeys, KEY_CACHE_MS } from './verifierKeys';

let t: TestApp;
before(async () => {
  t = await buildTestApp({ dev: false });
});
after(() => t.close());

const signer = createDevAdSigner();
const stranger = createDevAdSigner();
let seq = 0;
function fields(overrides: Partial<CallbackFields> = {}): CallbackFields {
  seq += 1;
  return {
    adUnit: 'ca-app-pub-3940256099942544/5224354917',
    customData: 'a'.repeat(48),
    rewardAmount: 1,
    rewardItem: 'reward',
    timestamp: 1766600000000 + seq,
    transactionId: `tx-${seq}-${Math.random().toString(36).slice(2)}`,
    userId: '42',
    ...overrides,
  };
}
const keys = createVerifierKeys(async () => signer.keyList);

async function refusals(reason: string): Promise<number> {
  const rows = await t.app.db
    .selectFrom('ad_callback_refusal_counts')
    .select('refused')
    .where('reason', '=', reason)
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.refused), 0);
}

describe('rewarded-ad callback verification', () => {
  it('accepts a well-signed callback once and refuses its replay', async () => {
    const query = signedCallbackQuery(signer, fields());
    const first = await verifyRewardCallback(t.app.db, keys, query, new Date());
    assert.equal(first.verified, true);
    const replay = await verifyRewardCallback(t.app.db, keys, query, new Date());
    assert.deepEqual(replay, { ...replay, verified: false, reason: 'replayed' });
    assert.equal(await refusals('replayed'), 1);
  });

  it('refuses, and counts, a bad signature, an unknown key id and a malformed query', async () => {
    const good = signedCallbackQuery(signer, fields());
    const cases: [string, string, string][] = [
      ['a changed field', good.replace('user_id=42', 'user_id=43'), 'bad_signature'],
      [
        'another key under our key id',
        signedCallbackQuery({ ...stranger, keyId: signer.keyId }, fields()),
        'bad_signature',
      ],
      [
        'a key id the list lacks',
        good.replace(`key_id=${signer.keyId}`, 'key_id=12345'),
        'unknown_key',
      ],
      ['no signature', good.slice(0, good.indexOf('&signature=')), 'malformed'],
    ];
    for (const [name, query, reason] of cases) {
      const before = await refusals(reason);
      const verdict = await verifyRewardCallback(t.app.db, keys, query, new Date());
      assert.equal(verdict.verified ? 'verified' : verdict.reason, reason, name);
      assert.equal(await refusals(reason), before + 1, name);
    }
    // None of them was stored as verified, so the good one still passes.
    assert.equal((await verifyRewardCallback(t.app.db, keys, good, new Date())).verified, true);
  });

  it('signs over the raw query: a re-encoded but equal query fails', async () => {
    const query = signedCallbackQuery(signer, fields({ rewardItem: 'chat time' }));
    assert.ok(query.includes('reward_item=chat%20time'));
    const reencoded = query.replace('chat%20time', 'chat+time');
    const verdict = await verifyRewardCallback(t.app.db, keys, reencoded, new Date());
    assert.equal(verdict.verified ? 'verified' : verdict.reason, 'bad_signature');
  });
});

describe('the key list cache', () => {
  it('fetches once, again after a day, and on an unknown key id at most once a minute', async () => {
    let now = 0;
    let fetches = 0;
    const cached = createVerifierKeys(
      async () => {
        fetches += 1;
        return signer.keyList;
      },
      () => now,
    );
    const id = String(signer.keyId);
    assert.ok(await cached.get(id));
    assert.ok(await cached.get(id));
    assert.equal(fetches, 1);
    assert.equal(await cached.get('999'), undefined);
    assert.equal(fetches, 1, 'an unknown id right after a fetch waits');
    now += 61_000;
    await cached.get('999');
    assert.equal(fetches, 2);
    now += KEY_CACHE_MS;
    await cached.get(id);
    assert.equal(fetches, 3);
  });
});

describe('the callback endpoint with the development ad network', () => {
  it('verifies the stand-in’s signed callbacks by its published key list', async () => {
    const dev = await buildTestApp({
      dev: true,
      ads: {
        verifierKeysUrl: '',
        rewardRequireVerified: true,
        rewardCallbackWaitMs: 10000,
        accessRewardsOpen: true,
        devAdSeconds: 0.2,
        devAdFill: 1,
      },
    });
    try {
      const list = (
        await dev.app.inject({ method: 'GET', url: '/dev/ads/verifier-keys.json' })
      ).json();
      assert.equal(list.keys.length, 1);
      assert.match(list.keys[0].pem, /BEGIN PUBLIC KEY/);
      const load = await dev.app.inject({
        method: 'POST',
        url: '/dev/ads/load',
        payload: { format: 'rewarded', unitId: 'unit', userId: '7', customData: 'b'.repeat(48) },
      });
      const { adId, seconds } = load.json();
      assert.equal(typeof adId, 'string');
      await dev.app.inject({ method: 'POST', url: '/dev/ads/shown', payload: { adId } });
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      const reward = await dev.app.inject({
        method: 'POST',
        url: '/dev/ads/reward',
        payload: { adId },
      });
      assert.equal(reward.json().ok, true);
      const stored = await dev.app.db.selectFrom('ad_reward_callbacks').selectAll().execute();
      assert.deepEqual(
        stored.map((r) => [r.user_id, r.custom_data]),
        [['7', 'b'.repeat(48)]],
      );
      // With verification required, a claim of the account the callback names uses it once.
      const me = await createTestAccount(dev.app);
      await dev.app.db
        .updateTable('ad_reward_callbacks')
        .set({ user_id: String(me.accountId) })
        .execute();
      const claimReward = (rewardId: string) =>
        dev.app.inject({
          method: 'POST',
          url: '/api/chat/reward',
          headers: { authorization: `Bearer ${me.token}` },
          payload: { deviceId: me.deviceId, rewardId, source: 'zorbi', accessToken: '' },
        });
      assert.equal((await claimReward('zorbi_verified_1')).statusCode, 200);
      assert.equal(
        (await claimReward('zorbi_verified_1')).statusCode,
        200,
        'a retry needs no new callback',
      );
      const used = await dev.app.db
        .selectFrom('ad_reward_callbacks')
        .select('claimed_reward_id')
        .execute();
      assert.deepEqual(used, [{ claimed_reward_id: 'zorbi_verified_1' }]);
      // The same endpoint refuses a forged one.
      const forged = signedCallbackQuery(stranger, fields());
      const refused = await dev.app.inject({
        method: 'GET',
        url: `${rewardCallbackPath}?${forged}`,
      });
      assert.deepEqual([refused.statusCode, refused.json().error], [403, 'callback_unknown_key']);
    } finally {
      await dev.close();
    }
  });

  it('is refused a reward before the countdown ends', async () => {
    const dev = await buildTestApp({
      dev: true,
      ads: {
        verifierKeysUrl: '',
        rewardRequireVerified: false,
        rewardCallbackWaitMs: 10000,
        accessRewardsOpen: true,
        devAdSeconds: 30,
        devAdFill: 1,
      },
    });
    try {
      const { adId } = (
        await dev.app.inject({
          method: 'POST',
          url: '/dev/ads/load',
          payload: { format: 'rewarded' },
        })
      ).json();
      await dev.app.inject({ method: 'POST', url: '/dev/ads/shown', payload: { adId } });
      const early = await dev.app.inject({
        method: 'POST',
        url: '/dev/ads/reward',
        payload: { adId },
      });
      assert.deepEqual(early.json(), { ok: false, error: 'not_finished' });
    } finally {
      await dev.close();
    }
  });
});
