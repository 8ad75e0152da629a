import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { countCharacterMessage } from '../wallet/allowance';
import { pairOf } from '../dating/matches';
import { creditWallet, setWalletPlans } from '../wallet/walletBalances';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { signedInPost, type Reply } from '../testing/signedInPost';
import { adsWithoutVerification, buildTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;

before(async () => {
  // A short free block so that a test can use it up with a few reports.
  t = await buildTestApp({
    dev: false,
    chatTime: { freeSeconds: 12, rewardSeconds: 7 },
    ads: adsWithoutVerification(),
  });
});
after(() => t.close());

const call = (who: TestAccount, url: string, payload: Record<string, unknown>): Promise<Reply> =>
  signedInPost(t.app, who, url, payload);

const claim = (who: TestAccount, rewardId: string, source: string) =>
  call(who, '/api/chat/reward', { rewardId, source, accessToken: '' });

async function matchedPair(): Promise<[TestAccount, TestAccount, number]> {
  const a = await createTestAccount(t.app);
  const b = await createTestAccount(t.app);
  const row = await t.app.db
    .insertInto('matches')
    .values({
      ...pairOf(a.accountId, b.accountId),
      created_at: new Date().toISOString(),
      active: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return [a, b, Number(row.id)];
}

const meter = (who: TestAccount, matchId: number, activeSeconds: unknown) =>
  call(who, '/api/chat/session', { channelId: `match:${matchId}`, activeSeconds });

describe('POST /api/chat/reward', () => {
  it('credits one reward id once, however many parallel calls send it', async () => {
    const me = await createTestAccount(t.app);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => claim(me, 'zorbi_abc_12345678', 'zorbi')),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(200),
    );
    const last = await call(me, '/api/chat/access', {});
    assert.deepEqual([last.json.rewardAdsWatchedToday, last.json.aiMessageAllowance], [1, 22]);
    const rows = await t.app.db
      .selectFrom('chat_rewards')
      .selectAll()
      .where('account_id', '=', me.accountId)
      .execute();
    assert.equal(rows.length, 1);
  });

  it('refuses a reward id credited to another account', async () => {
    const me = await createTestAccount(t.app);
    const other = await createTestAccount(t.app);
    assert.equal((await claim(me, 'zorbi_taken_1', 'zorbi')).status, 200);
    const refused = await claim(other, 'zorbi_taken_1', 'zorbi');
    assert.deepEqual([refused.status, refused.json.error], [409, 'reward_already_claimed']);
  });

  it("stops at the plan's maxAds rewards a day, for each source", async () => {
    const me = await createTestAccount(t.app);
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await claim(me, `zorbi_limit_${i}`, 'zorbi')).status, 200, `reward ${i}`);
    }
    const refused = await claim(me, 'zorbi_limit_10', 'zorbi');
    assert.deepEqual([refused.status, refused.json.error], [429, 'reward_ad_daily_limit_reached']);
    const access = await call(me, '/api/chat/access', {});
    assert.equal(access.json.aiMessageAllowance, 20 + 10 * 2);
    // The refused claim left nothing behind: its id may be used once the limit allows.
    const stored = await t.app.db
      .selectFrom('chat_rewards')
      .select('reward_id')
      .where('reward_id', '=', 'zorbi_limit_10')
      .execute();
    assert.equal(stored.length, 0);
  });

  it('adds bonus messages that let a refused character send through', async () => {
    const me = await createTestAccount(t.app);
    const plan = { planCode: '', unlimited: false };
    for (let i = 0; i < 20; i += 1)
      await countCharacterMessage(t.app.db, me.accountId, plan, new Date());
    const refusedBefore = await countCharacterMessage(t.app.db, me.accountId, plan, new Date());
    assert.equal(refusedBefore.counted, false);
    const answer = await claim(me, 'zorbi_more_1', 'zorbi');
    assert.deepEqual([answer.json.aiMessageAllowance, answer.json.aiMessagesUsed], [22, 20]);
    assert.equal(
      (await countCharacterMessage(t.app.db, me.accountId, plan, new Date())).counted,
      true,
    );
  });

  it('gives chat time only once the day’s time is used up', async () => {
    const [me, , matchId] = await matchedPair();
    const early = await claim(me, 'chat_early_1', 'chat');
    assert.deepEqual([early.status, early.json.error], [409, 'reward_not_needed_yet']);
    await meter(me, matchId, 5);
    await meter(me, matchId, 5);
    await meter(me, matchId, 5);
    const ok = await claim(me, 'chat_late_1', 'chat');
    assert.deepEqual([ok.status, ok.json.secondsRemaining, ok.json.rewardAdsWatched], [200, 7, 1]);
    // The early id was not used up by its refusal.
    assert.equal(
      (
        await t.app.db
          .selectFrom('chat_rewards')
          .select('reward_id')
          .where('reward_id', '=', 'chat_early_1')
          .execute()
      ).length,
      0,
    );
  });

  it("gives the active chat plan's bonus and names its plan", async () => {
    const me = await createTestAccount(t.app);
    const until = new Date(Date.now() + 86400000).toISOString();
    await setWalletPlans(
      t.app.db,
      me.accountId,
      { chatPlanCode: 'PLAN_99', chatPlanUntil: until },
      new Date(),
    );
    const answer = await claim(me, 'zorbi_plan_1', 'zorbi');
    assert.deepEqual(
      [answer.json.planCode, answer.json.aiBaseMessages, answer.json.aiMessageAllowance],
      ['PLAN_99', 100, 110],
    );
  });

  it('refuses a source it does not know and a missing reward id', async () => {
    const me = await createTestAccount(t.app);
    const cases: [Record<string, unknown>, string][] = [
      [{ rewardId: 'x_1', source: 'gems' }, 'invalid_reward_source'],
      [{ rewardId: '', source: 'zorbi' }, 'invalid_request'],
      [{ source: 'zorbi' }, 'invalid_request'],
    ];
    for (const [body, code] of cases) {
      const refused = await call(me, '/api/chat/reward', body);
      assert.deepEqual([refused.status, refused.json.error], [400, code], JSON.stringify(body));
    }
  });
});

describe('POST /api/chat/session', () => {
  it('meters across the end of the block: the crossing report is charged up to the end', async () => {
    const [me, , matchId] = await matchedPair();
    const first = await meter(me, matchId, 5);
    assert.deepEqual(
      [first.json.charged, first.json.seconds, first.json.secondsRemaining],
      [true, 5, 7],
    );
    await meter(me, matchId, 5);
    const crossing = await meter(me, matchId, 5);
    assert.deepEqual(
      [crossing.status, crossing.json.seconds, crossing.json.secondsRemaining],
      [200, 2, 0],
    );
    const after = await meter(me, matchId, 5);
    assert.deepEqual([after.status, after.json.error], [402, 'chat_reward_required']);
    const access = await call(me, '/api/chat/access', {});
    assert.deepEqual([access.json.secondsUsed, access.json.secondsRemaining], [12, 0]);
  });

  it('clamps a report above the tick and refuses negative or non-numeric ones', async () => {
    const [me, , matchId] = await matchedPair();
    const big = await meter(me, matchId, 500);
    assert.deepEqual([big.json.seconds, big.json.secondsRemaining], [5, 7]);
    for (const bad of [-1, 'five', null, true]) {
      const refused = await meter(me, matchId, bad);
      assert.equal(refused.status, 400, String(bad));
    }
  });

  it('refuses a channel of a match the caller is not in, and a malformed one', async () => {
    const [, , matchId] = await matchedPair();
    const stranger = await createTestAccount(t.app);
    const refused = await meter(stranger, matchId, 5);
    assert.deepEqual([refused.status, refused.json.error], [403, 'match_not_found']);
    const malformed = await call(stranger, '/api/chat/session', {
      channelId: 'room:1',
      activeSeconds: 5,
    });
    assert.deepEqual([malformed.status, malformed.json.error], [400, 'invalid_channel']);
  });

  it('never charges an unlimited account', async () => {
    const [me, , matchId] = await matchedPair();
    await creditWallet(
      t.app.db,
      me.accountId,
      { unlimitedUntil: new Date(Date.now() + 86400000).toISOString() },
      new Date(),
    );
    for (let i = 0; i < 4; i += 1) {
      const answer = await meter(me, matchId, 5);
      assert.deepEqual(
        [answer.status, answer.json.charged, answer.json.unlimited],
        [200, false, true],
      );
    }
  });

  it('refuses a dating send once the time is used up, and takes it after a chat reward', async () => {
    const [me, , matchId] = await matchedPair();
    for (let i = 0; i < 3; i += 1) await meter(me, matchId, 5);
    const send = () => call(me, '/api/chat/messages/send', { matchId, body: 'hello' });
    const refused = await send();
    assert.deepEqual([refused.status, refused.json.error], [402, 'chat_reward_required']);
    await claim(me, 'chat_send_1', 'chat');
    assert.equal((await send()).status, 200);
  });
});
