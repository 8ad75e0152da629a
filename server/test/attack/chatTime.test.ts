// Dating chat time attacked: a client that sends and sends but never reports its active
// seconds still uses up its block, and one that reports them pays for that stretch once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeMatch } from '../../src/chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../../src/testing/sessions';
import { startAttackServer, type AttackServer } from './attackServer';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('dating chat time under a client that does not report it', () => {
  let s: AttackServer;
  before(async () => {
    // A small block, so that a few real seconds of sending use it up.
    s = await startAttackServer({ settings: { chatTime: { freeSeconds: 3, rewardSeconds: 300 } } });
  });
  after(() => s.close());

  async function pair() {
    const me = await createTestAccount(s.app);
    const them = await createTestAccount(s.app);
    return { me, matchId: await makeMatch(s.app, me.accountId, them.accountId) };
  }
  const send = (who: TestAccount, matchId: number, body: string) =>
    s.call(
      '/api/chat/messages/send',
      { deviceId: who.deviceId, matchId, body },
      { token: who.token },
    );
  const report = (who: TestAccount, matchId: number, activeSeconds: number) =>
    s.call(
      '/api/chat/session',
      { deviceId: who.deviceId, channelId: `match:${matchId}`, activeSeconds },
      { token: who.token },
    );
  const used = async (who: TestAccount) => {
    const row = await s.app.db
      .selectFrom('chat_time_days')
      .select('seconds_used')
      .where('account_id', '=', who.accountId)
      .executeTakeFirst();
    return Number(row?.seconds_used ?? 0);
  };

  it('charges the time between sends and refuses sends once the block is used', async () => {
    const { me, matchId } = await pair();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push((await send(me, matchId, `message ${i}`)).status);
      await pause(1100);
    }
    // Five gaps of a second: the third second is charged by the fourth send, after which
    // the block of three is used up.
    assert.deepEqual(statuses.slice(0, 4), [200, 200, 200, 200]);
    assert.deepEqual(
      statuses.slice(4).map((status) => status),
      [402, 402],
    );
    const refused = await send(me, matchId, 'one more');
    assert.equal(refused.body.error ?? refused.body.code, 'chat_reward_required', refused.text);
    assert.equal(await used(me), 3);
  });

  it('does not charge again the seconds the app reported for the same stretch', async () => {
    const { me, matchId } = await pair();
    assert.equal((await send(me, matchId, 'first')).status, 200);
    assert.equal((await report(me, matchId, 2)).status, 200);
    await pause(1100);
    // One second passed since the first send, and two were reported: nothing more to charge.
    assert.equal((await send(me, matchId, 'second')).status, 200);
    assert.equal(await used(me), 2);
    await pause(1100);
    assert.equal((await send(me, matchId, 'third')).status, 200);
    assert.equal(await used(me), 3);
  });
});
