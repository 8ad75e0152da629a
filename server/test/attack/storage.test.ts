// What a stranger can make the server store: refused ad callbacks, reward-access tokens,
// unpaid payment orders and campaign ad starts are capped, and the leftovers cleaned.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { rewardCallbackPath } from '../../src/ads/adPaths';
import { createCampaign } from '../../src/rewards/campaigns';
import { cleanRewardLeftovers } from '../../src/rewards/rewardCleaning';
import { createTestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

const hour = 60 * 60 * 1000;

describe('what strangers can make the server store', () => {
  let s: AttackServer;
  before(async () => {
    s = await startAttackServer({ settings: { dev: true } });
  });
  after(() => s.close());

  const rows = async (table: 'reward_access_tokens' | 'campaign_ad_starts' | 'payment_orders') =>
    Number(
      (
        await s.app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('counts refused ad callbacks without storing them', async () => {
    const padding = 'x'.repeat(3800);
    for (let i = 0; i < 200; i += 1) {
      const forged = `ad_unit=u&custom_data=${padding}&transaction_id=t${i}&signature=AAAA&key_id=1`;
      const answer = await s.get(`${rewardCallbackPath}?${forged}`);
      assert.ok(answer.status === 403 || answer.status === 400, answer.text);
    }
    const counted = await s.app.db
      .selectFrom('ad_callback_refusal_counts')
      .select(['reason', 'refused'])
      .execute();
    assert.equal(
      counted.reduce((sum, r) => sum + Number(r.refused), 0),
      200,
    );
    const stored = await s.app.db.selectFrom('ad_reward_callbacks').select('id').execute();
    assert.equal(stored.length, 0);
  });

  it('gives one network address a few reward-access tokens an hour, and cleans expired ones', async () => {
    const before = await rows('reward_access_tokens');
    const answers: number[] = [];
    for (let i = 0; i < 200; i += 1) {
      answers.push((await s.get('/access/ads', { ip: '203.0.113.7' })).status);
    }
    const issued = answers.filter((status) => status === 200).length;
    assert.ok(issued >= 5 && issued <= 30, `${issued} tokens issued`);
    assert.equal(answers.at(-1), 429);
    assert.equal(
      (await s.get('/access/ads', { ip: '203.0.113.8' })).status,
      200,
      'another address',
    );
    assert.equal(await rows('reward_access_tokens'), before + issued + 1);
    await cleanRewardLeftovers(s.app.db, new Date(Date.now() + 2 * hour));
    assert.equal(await rows('reward_access_tokens'), before + issued + 1, 'live a day past expiry');
    await cleanRewardLeftovers(s.app.db, new Date(Date.now() + 27 * hour));
    assert.equal(await rows('reward_access_tokens'), 0);
  });

  it('keeps a few unpaid orders per account', async () => {
    const buyer = await createTestAccount(s.app, { phone: '9811100001' });
    const statuses: number[] = [];
    for (let i = 0; i < 300; i += 1) {
      const answer = await s.call(
        '/api/payments/create',
        {
          deviceId: buyer.deviceId,
          productCode: 'TOPUP_99',
          requestId: `app_flood_${i}`,
          customAmount: 0,
        },
        { token: buyer.token },
      );
      statuses.push(answer.status);
      if (answer.status !== 200) assert.equal(answer.body.error, 'rate_limited');
    }
    const kept = statuses.filter((status) => status === 200).length;
    assert.ok(kept >= 3 && kept <= 10, `${kept} orders kept`);
    assert.equal(await rows('payment_orders'), kept);
    // A retry of a kept order is still answered.
    const retry = await s.call(
      '/api/payments/create',
      {
        deviceId: buyer.deviceId,
        productCode: 'TOPUP_99',
        requestId: 'app_flood_0',
        customAmount: 0,
      },
      { token: buyer.token },
    );
    assert.equal(retry.status, 200);
  });

  it('keeps a few unverified campaign ad starts per account and cleans them', async () => {
    const id = await createCampaign(
      s.app.db,
      { title: 'Flood', bonusMessages: 5, users: 100, requiredAds: 2 },
      new Date(),
    );
    const me = await createTestAccount(s.app);
    const statuses: number[] = [];
    for (let i = 0; i < 100; i += 1) {
      const answer = await s.call(
        `/api/rewards/campaigns/${id}/ad-start`,
        { deviceId: me.deviceId },
        { token: me.token, ip: '198.51.100.9' },
      );
      statuses.push(answer.status);
    }
    const kept = statuses.filter((status) => status === 200).length;
    assert.ok(kept >= 2 && kept <= 10, `${kept} ad starts kept`);
    assert.equal(statuses.at(-1), 429);
    assert.equal(await rows('campaign_ad_starts'), kept);
    await cleanRewardLeftovers(s.app.db, new Date(Date.now() + 25 * hour));
    assert.equal(await rows('campaign_ad_starts'), 0);
  });
});
