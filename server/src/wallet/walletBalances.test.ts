import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import {
  creditWallet,
  isUnlimited,
  readWallet,
  spendCredits,
  spendSuperLike,
} from './walletBalances';

let t: TestApp;
before(async () => {
  t = await buildTestApp();
});
after(() => t.close());

const now = new Date('2026-05-01T10:00:00.000Z');

describe('wallet balances', () => {
  it('start at zero and add up across credits', async () => {
    const { accountId } = await createTestAccount(t.app);
    assert.deepEqual(await readWallet(t.app.db, accountId), {
      credits: 0,
      superLikes: 0,
      boosts: 0,
      unlimitedUntil: null,
      chatPlanCode: '',
      chatPlanUntil: null,
    });
    await creditWallet(t.app.db, accountId, { credits: 7, superLikes: 1 }, now);
    await creditWallet(t.app.db, accountId, { credits: 5 }, now);
    assert.deepEqual(await readWallet(t.app.db, accountId), {
      credits: 12,
      superLikes: 1,
      boosts: 0,
      unlimitedUntil: null,
      chatPlanCode: '',
      chatPlanUntil: null,
    });
  });

  it('spend only what the balance covers', async () => {
    const { accountId } = await createTestAccount(t.app);
    assert.equal(await spendCredits(t.app.db, accountId, 5, now), false);
    assert.equal(await spendSuperLike(t.app.db, accountId, now), false);
    await creditWallet(t.app.db, accountId, { credits: 9, superLikes: 1 }, now);
    assert.equal(await spendCredits(t.app.db, accountId, 5, now), true);
    assert.equal(await spendCredits(t.app.db, accountId, 5, now), false);
    assert.equal(await spendSuperLike(t.app.db, accountId, now), true);
    assert.equal(await spendSuperLike(t.app.db, accountId, now), false);
    const wallet = await readWallet(t.app.db, accountId);
    assert.deepEqual([wallet.credits, wallet.superLikes], [4, 0]);
  });

  it('keeps an unlimited plan until its end', async () => {
    const { accountId } = await createTestAccount(t.app);
    await creditWallet(t.app.db, accountId, { credits: 1 }, now);
    await creditWallet(t.app.db, accountId, { unlimitedUntil: '2026-05-02T00:00:00.000Z' }, now);
    const wallet = await readWallet(t.app.db, accountId);
    assert.equal(wallet.credits, 1);
    const cases: [string, boolean][] = [
      ['2026-05-01T23:59:59.000Z', true],
      ['2026-05-02T00:00:00.000Z', false],
    ];
    for (const [at, expected] of cases)
      assert.equal(isUnlimited(wallet, new Date(at)), expected, at);
  });
});
