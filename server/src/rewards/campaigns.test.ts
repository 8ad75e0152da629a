import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { createDevAdSigner, signedCallbackQuery } from '../dev/devAdNetwork';
import { rewardCallbackPath } from '../ads/adRoutes';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { createCampaign } from './campaigns';

const run = promisify(execFile);
const adminScript = path.join(import.meta.dirname, '..', 'admin.ts');

async function admin(dataDir: string, ...args: string[]) {
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', adminScript, ...args],
      // On the test server's database (PostgreSQL in that test pass).
      {
        env: {
          ...process.env,
          KINDORA_DATA_DIR: dataDir,
          DATABASE_URL: t.app.settings.databaseUrl,
        },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

const devAds = {
  verifierKeysUrl: '',
  rewardRequireVerified: false,
  rewardCallbackWaitMs: 10000,
  accessRewardsOpen: true,
  devAdSeconds: 0,
  devAdFill: 1,
};

let t: TestApp;
before(async () => {
  t = await buildTestApp({ dev: true, ads: devAds });
});
after(() => t.close());

function post(who: TestAccount, url: string, payload: Record<string, unknown> = {}) {
  return t.app.inject({
    method: 'POST',
    url,
    headers: { authorization: `Bearer ${who.token}` },
    payload: { deviceId: who.deviceId, ...payload },
  });
}

const campaignUrl = (id: string, action = '') =>
  `/api/rewards/campaigns/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

/** Watches one rewarded ad on the development ad network, with the ad-start's options. */
async function watchDevAd(userId: string, customData: string) {
  const load = await t.app.inject({
    method: 'POST',
    url: '/dev/ads/load',
    payload: { format: 'rewarded', unitId: 'unit', userId, customData },
  });
  const { adId } = load.json() as { adId: string };
  await t.app.inject({ method: 'POST', url: '/dev/ads/shown', payload: { adId } });
  const reward = await t.app.inject({ method: 'POST', url: '/dev/ads/reward', payload: { adId } });
  assert.equal(reward.json().ok, true);
}

async function bonusToday(accountId: number): Promise<number> {
  const rows = await t.app.db
    .selectFrom('character_chat_days')
    .select('bonus_messages')
    .where('account_id', '=', accountId)
    .execute();
  return rows.reduce((sum, r) => sum + Number(r.bonus_messages), 0);
}

describe('reward campaigns', () => {
  it('are made, listed and closed by the admin command; the id is the last line printed', async () => {
    const made = await admin(t.dataDir, 'campaign-create', 'Diwali bonus', '15', '100', '2');
    assert.equal(made.code, 0, made.stderr);
    const id = made.stdout.trim().split('\n').at(-1) ?? '';
    assert.match(id, /^rc-[0-9a-f]{36}$/);
    const res = await t.app.inject({ method: 'GET', url: campaignUrl(id) });
    assert.deepEqual(
      (({ title, bonusMessages, remainingUsers, requiredAds, adVerificationReady, claimable }) => ({
        title,
        bonusMessages,
        remainingUsers,
        requiredAds,
        adVerificationReady,
        claimable,
      }))(res.json()),
      {
        title: 'Diwali bonus',
        bonusMessages: 15,
        remainingUsers: 100,
        requiredAds: 2,
        adVerificationReady: true,
        claimable: true,
      },
    );
    assert.match((await admin(t.dataDir, 'campaign-list')).stdout, new RegExp(`${id}\topen`));
    assert.equal((await admin(t.dataDir, 'campaign-close', id)).code, 0);
    const closed = (await t.app.inject({ method: 'GET', url: campaignUrl(id) })).json();
    assert.deepEqual([closed.claimable, closed.remainingUsers], [false, 0]);
    for (const bad of [
      ['campaign-create', 'x', '0', '1', '0'],
      ['campaign-create', 'x', '5', '1'],
      ['campaign-close', id],
    ]) {
      assert.notEqual((await admin(t.dataDir, ...bad)).code, 0, bad.join(' '));
    }
  });

  it('answers 404 for ids that are not "rc-" and 36 hexadecimal digits', async () => {
    for (const id of [
      `rc-${'a'.repeat(35)}`,
      `rc-${'a'.repeat(37)}`,
      `rc-${'g'.repeat(36)}`,
      "rc-1' or 1=1",
    ]) {
      const res = await t.app.inject({ method: 'GET', url: campaignUrl(id) });
      assert.deepEqual([res.statusCode, res.json().error], [404, 'campaign_not_found'], id);
    }
  });

  it('counts only ads verified by signed network callbacks, then grants the bonus once', async () => {
    const id = await createCampaign(
      t.app.db,
      { title: 'Two ads', bonusMessages: 12, users: 5, requiredAds: 2 },
      new Date(),
    );
    const me = await createTestAccount(t.app);
    const status = async () => (await post(me, campaignUrl(id, 'ad-status'))).json();
    assert.deepEqual(await status(), {
      ok: true,
      verifiedAds: 0,
      requiredAds: 2,
      readyToClaim: false,
    });

    const start = (await post(me, campaignUrl(id, 'ad-start'))).json();
    assert.match(start.customData, /^[0-9a-f]{48}$/);
    assert.equal(start.userId, String(me.accountId));
    assert.equal(start.adKind, 'rewarded');

    // A callback signed by a key the network never published counts for nothing.
    const forged = signedCallbackQuery(createDevAdSigner(), {
      adUnit: 'unit',
      customData: start.customData,
      rewardAmount: 1,
      rewardItem: 'reward',
      timestamp: Date.now(),
      transactionId: 'forged-1',
      userId: String(me.accountId),
    });
    assert.equal(
      (await t.app.inject({ method: 'GET', url: `${rewardCallbackPath}?${forged}` })).statusCode,
      403,
    );
    assert.equal((await status()).verifiedAds, 0);
    // Nor does a genuine callback for someone else's user id.
    await watchDevAd('999999', start.customData);
    assert.equal((await status()).verifiedAds, 0);

    await watchDevAd(start.userId, start.customData);
    assert.equal((await status()).verifiedAds, 1);
    const early = await post(me, campaignUrl(id, 'claim'));
    assert.deepEqual([early.statusCode, early.json().error], [403, 'campaign_ads_required']);

    const second = (await post(me, campaignUrl(id, 'ad-start'))).json();
    await watchDevAd(second.userId, second.customData);
    assert.deepEqual(await status(), {
      ok: true,
      verifiedAds: 2,
      requiredAds: 2,
      readyToClaim: true,
    });

    const claim = await post(me, campaignUrl(id, 'claim'));
    assert.equal(claim.statusCode, 200);
    assert.equal(claim.json().bonusMessages, 12);
    assert.equal(await bonusToday(me.accountId), 12);
    const access = (await post(me, '/api/chat/access')).json();
    assert.equal(access.aiMessageAllowance, access.aiBaseMessages + 12);

    const again = await post(me, campaignUrl(id, 'claim'));
    assert.deepEqual([again.statusCode, again.json().error], [409, 'campaign_already_claimed']);
    assert.equal(await bonusToday(me.accountId), 12);
    assert.equal((await status()).readyToClaim, false);
    const campaign = (await t.app.inject({ method: 'GET', url: campaignUrl(id) })).json();
    assert.equal(campaign.remainingUsers, 4);
  });

  it('credits a campaign claimed in parallel by one account once', async () => {
    const id = await createCampaign(
      t.app.db,
      { title: 'Rush', bonusMessages: 7, users: 10, requiredAds: 0 },
      new Date(),
    );
    const me = await createTestAccount(t.app);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post(me, campaignUrl(id, 'claim'))),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode).sort(),
      [200, 409, 409, 409, 409, 409, 409, 409],
    );
    assert.equal(await bonusToday(me.accountId), 7);
    const campaign = (await t.app.inject({ method: 'GET', url: campaignUrl(id) })).json();
    assert.equal(campaign.remainingUsers, 9);
  });

  it('ends when its users are used up, and refuses claims once closed', async () => {
    const id = await createCampaign(
      t.app.db,
      { title: 'Few', bonusMessages: 3, users: 2, requiredAds: 0 },
      new Date(),
    );
    const people = await Promise.all([1, 2, 3].map(() => createTestAccount(t.app)));
    const codes = await Promise.all(people.map((p) => post(p, campaignUrl(id, 'claim'))));
    assert.deepEqual(codes.map((c) => c.statusCode).sort(), [200, 200, 409]);
    assert.equal(codes.find((c) => c.statusCode === 409)?.json().error, 'campaign_full');
    const gone = await createCampaign(
      t.app.db,
      { title: 'Gone', bonusMessages: 3, users: 2, requiredAds: 0 },
      new Date(),
    );
    await admin(t.dataDir, 'campaign-close', gone);
    const late = await post(people[2]!, campaignUrl(gone, 'claim'));
    assert.deepEqual([late.statusCode, late.json().error], [410, 'campaign_closed']);
  });

  it('needs a session for its ad and claim requests', async () => {
    const id = await createCampaign(
      t.app.db,
      { title: 'Auth', bonusMessages: 3, users: 2, requiredAds: 1 },
      new Date(),
    );
    for (const action of ['ad-status', 'ad-start', 'claim']) {
      const res = await t.app.inject({ method: 'POST', url: campaignUrl(id, action), payload: {} });
      assert.equal(res.statusCode, 401, action);
    }
  });
});

describe('reward-access links', () => {
  /** A visit of the reward-access page: its token, and the visitor cookie it set. */
  async function visit(cookie = '') {
    const res = await t.app.inject({
      method: 'GET',
      url: '/access/ads',
      headers: cookie ? { cookie } : {},
    });
    assert.equal(res.statusCode, 200);
    const token = /kindora:\/\/reward\?token=([A-Za-z0-9_-]+)/.exec(res.body)?.[1] ?? '';
    assert.ok(token, 'the page ends in a reward-access link');
    assert.ok(res.body.includes(`/?link=${encodeURIComponent(`kindora://reward?token=${token}`)}`));
    const set = String(res.headers['set-cookie'] ?? '');
    return { token, cookie: cookie || set.split(';')[0]!, html: res.body };
  }

  const claim = (who: TestAccount, token: string, rewardId: string) =>
    post(who, '/api/chat/reward', { rewardId, source: 'access', accessToken: token });

  it('credits chat time for a token once; a second use is refused', async () => {
    const me = await createTestAccount(t.app);
    const { token } = await visit();
    const first = await claim(me, token, 'access_a_1');
    assert.equal(first.statusCode, 200, first.body);
    assert.ok(first.json().secondsRemaining > 300, 'chat time grew past the free block');
    // A retry of the same reward changes nothing and fails nothing.
    assert.equal((await claim(me, token, 'access_a_1')).statusCode, 200);
    const other = await createTestAccount(t.app);
    for (const [who, rewardId] of [
      [me, 'access_a_2'],
      [other, 'access_b_1'],
    ] as const) {
      const again = await claim(who, token, rewardId);
      assert.deepEqual(
        [again.statusCode, again.json().error],
        [409, 'reward_access_already_claimed'],
      );
    }
    const feed = (await post(me, '/api/notifications/device')).json();
    assert.equal(feed.notifications[0].title, 'Chat time added');
  });

  it('refuses unknown, expired and replaced tokens, and free rewards for paid plans', async () => {
    const me = await createTestAccount(t.app);
    const unknown = await claim(me, 'no-such-token', 'access_c_1');
    assert.deepEqual([unknown.statusCode, unknown.json().error], [403, 'invalid_reward_access']);

    const older = await visit();
    const newer = await visit(older.cookie);
    const replaced = await claim(me, older.token, 'access_c_2');
    assert.equal(replaced.json().error, 'invalid_reward_access', 'one live token per visitor');

    await t.app.db
      .updateTable('reward_access_tokens')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const expired = await claim(me, newer.token, 'access_c_3');
    assert.equal(expired.json().error, 'invalid_reward_access');

    const paid = await createTestAccount(t.app);
    await t.app.db
      .insertInto('account_wallets')
      .values({
        account_id: paid.accountId,
        credits: 0,
        super_likes: 0,
        unlimited_until: new Date(Date.now() + 86400000).toISOString(),
        updated_at: new Date().toISOString(),
      })
      .execute();
    const fresh = await visit();
    const refused = await claim(paid, fresh.token, 'access_d_1');
    assert.equal(refused.json().error, 'free_reward_only');
    assert.equal(
      (await claim(me, fresh.token, 'access_d_2')).statusCode,
      200,
      'a refusal leaves the token',
    );
  });

  it('keeps a secret out of the page address and its caches', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/access/ads' });
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(String(res.headers['set-cookie']), /HttpOnly/);
  });
});

describe('reward-access links from outside India', () => {
  let outside: TestApp;
  let lookup: http.Server;
  before(async () => {
    lookup = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ country_code: 'US', region: 'California' }));
    });
    await new Promise<void>((resolve) => lookup.listen(0, '127.0.0.1', resolve));
    const port = (lookup.address() as AddressInfo).port;
    outside = await buildTestApp({
      dev: true,
      ads: devAds,
      trustProxy: true,
      region: {
        defaultRegion: 'India',
        lookupUrl: `http://127.0.0.1:${port}/{ip}`,
        lookupTimeoutMs: 2000,
      },
    });
  });
  after(async () => {
    await outside.close();
    lookup.close();
  });

  it('refuses the claim with the country code', async () => {
    const me = await createTestAccount(outside.app);
    const page = await outside.app.inject({ method: 'GET', url: '/access/ads' });
    const token = /token=([A-Za-z0-9_-]+)/.exec(page.body)?.[1] ?? '';
    const res = await outside.app.inject({
      method: 'POST',
      url: '/api/chat/reward',
      headers: { authorization: `Bearer ${me.token}`, 'x-forwarded-for': '8.8.8.8' },
      payload: {
        deviceId: me.deviceId,
        rewardId: 'access_us_1',
        source: 'access',
        accessToken: token,
      },
    });
    assert.deepEqual([res.statusCode, res.json().error], [403, 'reward_access_country_blocked']);
  });
});
