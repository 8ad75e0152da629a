import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { postAs } from '../chat/chat.testkit';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { readLedger, readWallet } from '../wallet/walletBalances';
import { referralShare } from './referralRules';
import { creditReferralEarnings } from './referrals';

let phones = 0;
/** A verified account (signed in with a mobile number) with a known referral code. */
function verified(t: TestApp, code: string): Promise<TestAccount> {
  phones += 1;
  return createTestAccount(t.app, {
    referral_code: code,
    phone: `98${String(70000000 + phones).padStart(8, '0')}`,
  });
}

describe('referrals', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  const apply = (who: TestAccount, referralCode: string) =>
    postAs(t.app, '/api/referrals/apply', who.token, { deviceId: who.deviceId, referralCode });
  const info = (who: TestAccount) =>
    postAs(t.app, '/api/referrals/device', who.token, { deviceId: who.deviceId });

  it('applies a referral code once, and counts two levels', async () => {
    const top = await verified(t, 'KDTOP001');
    const mid = await verified(t, 'KDMID001');
    const leaf = await verified(t, 'KDLEAF01');
    const refusals: [TestAccount, string, number, string][] = [
      [top, 'KDTOP001', 404, 'invalid_referral_code'],
      [top, 'NOPE', 404, 'invalid_referral_code'],
      [top, '', 404, 'invalid_referral_code'],
    ];
    for (const [who, code, status, error] of refusals) {
      const res = await apply(who, code);
      assert.deepEqual([res.status, res.body.error], [status, error], code);
    }
    assert.equal((await apply(mid, ' kdtop001 ')).status, 200);
    const twice = await apply(mid, 'KDTOP001');
    assert.deepEqual([twice.status, twice.body.error], [409, 'referral_already_applied']);
    assert.equal((await apply(leaf, 'KDMID001')).status, 200);

    const topInfo = await info(top);
    assert.deepEqual(
      [
        topInfo.body.referralCode,
        topInfo.body.directReferrals,
        topInfo.body.secondLevelReferrals,
        topInfo.body.referredByProfileId,
      ],
      ['KDTOP001', 1, 1, 0],
    );
    const midInfo = await info(mid);
    assert.equal(midInfo.body.referredByProfileId, top.accountId);
    assert.equal(typeof midInfo.body.referredByName, 'string');
  });

  it('refuses a code that would close a ring, however long', async () => {
    const [a, b, c, d] = [
      await verified(t, 'KDRINGA1'),
      await verified(t, 'KDRINGB1'),
      await verified(t, 'KDRINGC1'),
      await verified(t, 'KDRINGD1'),
    ];
    // a ← b ← c ← d: each was referred by the one before.
    assert.equal((await apply(b, 'KDRINGA1')).status, 200);
    assert.equal((await apply(c, 'KDRINGB1')).status, 200);
    assert.equal((await apply(d, 'KDRINGC1')).status, 200);
    for (const code of ['KDRINGB1', 'KDRINGC1', 'KDRINGD1']) {
      const res = await apply(a, code);
      assert.deepEqual([res.status, res.body.error], [404, 'invalid_referral_code'], code);
    }
    assert.equal((await info(a)).body.referredByProfileId, 0);
  });

  it('lets only one of two accounts that apply each other at once through', async () => {
    const a = await verified(t, 'KDPAIRA1');
    const b = await verified(t, 'KDPAIRB1');
    const both = await Promise.all([apply(a, 'KDPAIRB1'), apply(b, 'KDPAIRA1')]);
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 404]);
  });

  it('gives codes to verified accounts only, and refuses the code of an unverified one', async () => {
    const emailOnly = await createTestAccount(t.app, {
      referral_code: 'KDMAIL01',
      email: 'someone@example.com',
    });
    assert.equal((await info(emailOnly)).body.referralCode, '');
    const friend = await verified(t, 'KDFRND01');
    const res = await apply(friend, 'KDMAIL01');
    assert.deepEqual([res.status, res.body.error], [404, 'invalid_referral_code']);
  });
});

describe('referral earnings', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  it('rounds each share down to whole credits, at 4 % then 2 % and 1 % then 0.4 %', () => {
    const table: [1 | 2, boolean, number, number][] = [
      [1, true, 1000, 40],
      [1, false, 1000, 20],
      [2, true, 1000, 10],
      [2, false, 1000, 4],
      [1, true, 99, 3],
      [2, false, 249, 0],
      [2, false, 250, 1],
      [1, true, 0, 0],
      [1, true, -50, 0],
    ];
    for (const [level, first, credits, share] of table) {
      assert.equal(referralShare(level, first, credits), share, `${level} ${first} ${credits}`);
    }
  });

  it('pays two levels once per purchase, the first purchase at the higher rate', async () => {
    const top = await verified(t, 'KDERNTOP');
    const mid = await verified(t, 'KDERNMID');
    const buyer = await verified(t, 'KDERNBUY');
    const link = (who: TestAccount, code: string) =>
      postAs(t.app, '/api/referrals/apply', who.token, {
        deviceId: who.deviceId,
        referralCode: code,
      });
    assert.equal((await link(mid, 'KDERNTOP')).status, 200);
    assert.equal((await link(buyer, 'KDERNMID')).status, 200);

    const buy = (ref: string, credits: number) =>
      t.app.db
        .transaction()
        .execute((trx) =>
          creditReferralEarnings(
            trx,
            { purchaseRef: ref, buyerId: buyer.accountId, credits },
            new Date(),
          ),
        );
    await buy('T-1', 1000);
    // The same purchase reported again, also at once, pays nothing more.
    await Promise.all([buy('T-1', 1000), buy('T-1', 1000), buy('T-1', 1000)]);
    await buy('T-2', 1000);

    assert.equal((await readWallet(t.app.db, mid.accountId)).credits, 40 + 20);
    assert.equal((await readWallet(t.app.db, top.accountId)).credits, 10 + 4);
    const midLedger = await readLedger(t.app.db, mid.accountId);
    assert.equal(midLedger.length, 2);
    const earned = await postAs(t.app, '/api/referrals/device', mid.token, {
      deviceId: mid.deviceId,
    });
    assert.equal(earned.body.creditsEarned, 60);
    assert.equal(
      (await readWallet(t.app.db, buyer.accountId)).credits,
      0,
      'the buyer earns nothing',
    );
  });
});
