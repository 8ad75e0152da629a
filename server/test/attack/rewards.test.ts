// Rewards attacked: invented reward ids, callbacks of other accounts, rewarded likes without an
// ad, parallel like claims past the day's cap, and reward-access claims from addresses the
// region service cannot place.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadAdSettings } from '../../src/ads/adSettings';
import { rewardCallbackPath } from '../../src/ads/adPaths';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';
import { startAdNetwork, startRegionLookup, type AdNetworkStandIn, type StandIn } from './standIns';

const as = (me: TestAccount) => ({ token: me.token });

describe('rewards need a real ad', () => {
  let s: AttackServer;
  let network: AdNetworkStandIn;
  before(async () => {
    network = await startAdNetwork();
    // The production defaults, with the ad network's key list at the stand-in.
    const ads = loadAdSettings(
      { KINDORA_AD_VERIFIER_KEYS_URL: network.url, KINDORA_REWARD_CALLBACK_WAIT_MS: '300' },
      false,
    );
    s = await startAttackServer({ settings: { dev: false, ads } });
  });
  after(async () => {
    await s.close();
    await network.close();
  });

  const claim = (me: TestAccount, rewardId: string, source = 'zorbi') =>
    s.call(
      '/api/chat/reward',
      { deviceId: me.deviceId, rewardId, source, accessToken: '' },
      as(me),
    );
  const allowance = async (me: TestAccount) =>
    Number(
      (await s.call('/api/chat/access', { deviceId: me.deviceId }, as(me))).body.aiMessageAllowance,
    );
  const watched = async (userId: number) => {
    const delivered = await s.get(`${rewardCallbackPath}?${network.callback(String(userId))}`);
    assert.equal(delivered.status, 200, delivered.text);
  };

  it('is on by default outside development, and in it; only an explicit setting turns it off', () => {
    assert.equal(loadAdSettings({}, false).rewardRequireVerified, true);
    assert.equal(loadAdSettings({}, true).rewardRequireVerified, true);
    assert.equal(
      loadAdSettings({ KINDORA_REWARD_REQUIRE_VERIFIED: '0' }, false).rewardRequireVerified,
      false,
    );
  });

  it('credits no invented reward id', async () => {
    const me = await createTestAccount(s.app);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => claim(me, `zorbi_invented_${i}`)),
    );
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.error]),
      Array(6).fill([403, 'reward_not_verified']),
    );
    assert.equal(await allowance(me), 20);
  });

  it('pays one reward per signed callback of the account, and a retry of it again without a second', async () => {
    const me = await createTestAccount(s.app);
    await watched(me.accountId);
    assert.equal((await claim(me, 'zorbi_real_1')).status, 200);
    const second = await claim(me, 'zorbi_real_2');
    assert.deepEqual([second.status, second.body.error], [403, 'reward_not_verified']);
    assert.equal((await claim(me, 'zorbi_real_1')).status, 200, 'a retry of the paid id');
    assert.equal(await allowance(me), 22);
  });

  it("does not pay with another account's callback", async () => {
    const me = await createTestAccount(s.app);
    const other = await createTestAccount(s.app);
    await watched(other.accountId);
    const refused = await claim(me, 'zorbi_theirs_1');
    assert.deepEqual([refused.status, refused.body.error], [403, 'reward_not_verified']);
    assert.equal((await claim(other, 'zorbi_theirs_2')).status, 200);
  });

  it('pays an ad watched signed out to the account that signs in on that device, once', async () => {
    const me = await createTestAccount(s.app, { deviceId: 'shared-tablet' });
    const elsewhere = await createTestAccount(s.app);
    const delivered = await s.get(`${rewardCallbackPath}?${network.callback('', 'shared-tablet')}`);
    assert.equal(delivered.status, 200, delivered.text);
    const refused = await claim(elsewhere, 'zorbi_device_other');
    assert.deepEqual([refused.status, refused.body.error], [403, 'reward_not_verified']);
    assert.equal((await claim(me, 'zorbi_device_1')).status, 200);
    assert.equal((await claim(me, 'zorbi_device_2')).body.error, 'reward_not_verified');
  });

  it('gives rewarded likes only for a watched ad', async () => {
    const me = await createTestAccount(s.app);
    const likes = (rewardId: string) =>
      s.call('/api/likes/reward', { deviceId: me.deviceId, rewardId }, as(me));
    for (const id of ['like-invented-1', 'like-invented-2', 'like-invented-3']) {
      const refused = await likes(id);
      assert.deepEqual([refused.status, refused.body.error], [403, 'reward_not_verified'], id);
    }
    const status = () => s.call('/api/likes/status', { deviceId: me.deviceId }, as(me));
    assert.equal((await status()).body.rewardedLikesRemaining, 0);
    await watched(me.accountId);
    assert.equal((await likes('like-watched-1')).body.rewardedLikesRemaining, 1);
    const again = await likes('like-watched-1');
    assert.deepEqual([again.status, again.body.error], [409, 'reward_already_claimed']);
    assert.equal((await likes('like-watched-2')).body.error, 'reward_not_verified');
  });
});

describe('the rewarded-like daily cap under parallel claims', () => {
  let s: AttackServer;
  before(async () => {
    // Verification off, so that only the cap stands between the claims and the likes.
    const ads = loadAdSettings({ KINDORA_REWARD_REQUIRE_VERIFIED: '0' }, false);
    s = await startAttackServer({ settings: { dev: false, ads } });
  });
  after(() => s.close());

  it('credits exactly the cap of 40 parallel claims', async () => {
    const me = await createTestAccount(s.app);
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        s.call('/api/likes/reward', { deviceId: me.deviceId, rewardId: `like-race-${i}` }, as(me)),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 10);
    assert.ok(answers.every((a) => a.status === 200 || a.body.error === 'reward_limit_reached'));
    const status = await s.call('/api/likes/status', { deviceId: me.deviceId }, as(me));
    assert.equal(status.body.rewardedLikesRemaining, 10);
  });
});

describe('the India-only rule of reward-access links', () => {
  let lookup: StandIn;
  before(async () => {
    lookup = await startRegionLookup({ '49.36.0.1': 'IN', '8.8.8.8': 'US' });
  });
  after(() => lookup.close());

  async function serverWith(env: NodeJS.ProcessEnv, lookupUrl: string, dev = false) {
    const ads = loadAdSettings({ KINDORA_REWARD_REQUIRE_VERIFIED: '0', ...env }, dev);
    return startAttackServer({
      settings: {
        dev,
        ads,
        region: { defaultRegion: 'India', lookupUrl, lookupTimeoutMs: 2000 },
      },
    });
  }

  async function accessClaim(s: AttackServer, ip: string) {
    const me = await createTestAccount(s.app);
    const page = await s.get('/access/ads', { ip });
    const token = /token=([A-Za-z0-9_-]+)/.exec(page.text)?.[1] ?? '';
    assert.ok(token, 'the page gave a token');
    const answer = await s.call(
      '/api/chat/reward',
      {
        deviceId: me.deviceId,
        rewardId: `access_${ip}_${me.accountId}`,
        source: 'access',
        accessToken: token,
      },
      { token: me.token, ip },
    );
    return [answer.status, answer.body.error ?? 'paid'];
  }

  it('with a lookup, pays India, refuses elsewhere and refuses when the lookup fails', async () => {
    const s = await serverWith({}, lookup.url);
    try {
      assert.deepEqual(await accessClaim(s, '49.36.0.1'), [200, 'paid']);
      assert.deepEqual(await accessClaim(s, '8.8.8.8'), [403, 'reward_access_country_blocked']);
      assert.deepEqual(await accessClaim(s, '1.2.3.4'), [403, 'reward_access_country_blocked']);
    } finally {
      await s.close();
    }
  });

  it('without a lookup, refuses unless the setting opens access rewards', async () => {
    const closed = await serverWith({}, '');
    const open = await serverWith({ KINDORA_ACCESS_REWARDS_OPEN: '1' }, '');
    try {
      assert.deepEqual(await accessClaim(closed, '49.36.0.1'), [
        403,
        'reward_access_country_blocked',
      ]);
      assert.deepEqual(await accessClaim(open, '8.8.8.8'), [200, 'paid']);
    } finally {
      await closed.close();
      await open.close();
    }
  });
});
