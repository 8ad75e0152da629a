import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setRuntimeSetting } from '../config/runtimeSettings';
import { revokeSession } from '../http/sessions';
import { createTestAccount, type TestAccount } from '../testing/sessions';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { countCharacterMessage } from './allowance';
import { creditWallet, spendCredits } from './walletBalances';

interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

let t: TestApp;

before(async () => {
  t = await buildTestApp({ dev: false });
});
after(() => t.close());

async function call(
  who: TestAccount | null,
  url: string,
  payload: Record<string, unknown> = {},
  authorization = who ? `Bearer ${who.token}` : undefined,
): Promise<Reply> {
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: authorization === undefined ? {} : { authorization },
    payload: { deviceId: who?.deviceId ?? 'device-without-session', ...payload },
  });
  return { status: res.statusCode, json: res.json() };
}

const signedInPaths = [
  '/api/wallet/device',
  '/api/entitlements',
  '/api/chat/access',
  '/api/payments/history',
];

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

describe('signed-in wallet endpoints', () => {
  it('refuse a caller without a live session', async () => {
    const revoked = await createTestAccount(t.app);
    await revokeSession(t.app.db, revoked.token);
    const cases: [string, string | undefined][] = [
      ['no header', undefined],
      ['an empty bearer', 'Bearer '],
      ['an unknown token', 'Bearer not-a-real-token'],
      ['a revoked token', `Bearer ${revoked.token}`],
    ];
    for (const path of signedInPaths) {
      for (const [label, authorization] of cases) {
        const res = await call(null, path, {}, authorization);
        assert.deepEqual(
          [res.status, res.json.error],
          [401, 'invalid_session'],
          `${path}, ${label}`,
        );
      }
    }
  });

  it('refuse a device id that is not text', async () => {
    const me = await createTestAccount(t.app);
    for (const path of signedInPaths) {
      const res = await call(me, path, { deviceId: 42 });
      assert.deepEqual([res.status, res.json.error], [400, 'invalid_request'], path);
    }
  });

  it("refuse a token sent with another device's id, so no one reads another's wallet", async () => {
    const rich = await createTestAccount(t.app);
    const me = await createTestAccount(t.app);
    const now = new Date();
    await creditWallet(t.app.db, rich.accountId, { credits: 40, superLikes: 3 }, now);
    await creditWallet(t.app.db, rich.accountId, { unlimitedUntil: inDays(10) }, now);
    await countCharacterMessage(t.app.db, rich.accountId, { planCode: '', unlimited: false }, now);

    const asRich = { deviceId: rich.deviceId };
    for (const path of ['/api/wallet/device', '/api/entitlements', '/api/chat/access']) {
      const answer = await call(me, path, asRich);
      assert.deepEqual([answer.status, answer.json.error], [401, 'invalid_session'], path);
    }
    // With its own device id the caller sees only its own figures.
    const wallet = await call(me, '/api/wallet/device');
    assert.deepEqual([wallet.json.credits, wallet.json.ledger], [0, []]);
    const entitlements = await call(me, '/api/entitlements');
    assert.deepEqual(
      [entitlements.json.superLikes, entitlements.json.unlimited, entitlements.json.unlimitedUntil],
      [0, false, null],
    );
    const access = await call(me, '/api/chat/access');
    assert.deepEqual([access.json.credits, access.json.aiMessagesUsed], [0, 0]);
  });
});

describe('POST /api/wallet/device', () => {
  it('answers the balance with every change of credits, newest first', async () => {
    const me = await createTestAccount(t.app);
    const now = new Date();
    await creditWallet(t.app.db, me.accountId, { credits: 20 }, now, {
      entryType: 'referral',
      note: 'Referral reward',
    });
    await creditWallet(t.app.db, me.accountId, { superLikes: 2 }, now);
    assert.equal(
      await spendCredits(t.app.db, me.accountId, 5, now, { entryType: 'like', note: 'Like' }),
      true,
    );
    // A refused spend changes nothing and is not written down.
    assert.equal(await spendCredits(t.app.db, me.accountId, 50, now), false);

    const { status, json } = await call(me, '/api/wallet/device');
    assert.equal(status, 200);
    assert.equal(json.credits, 15);
    assert.deepEqual(
      json.ledger.map((e: Record<string, unknown>) => [e.entryType, e.note, e.creditsDelta]),
      [
        ['like', 'Like', -5],
        ['referral', 'Referral reward', 20],
      ],
    );
    for (const entry of json.ledger) {
      assert.equal(typeof entry.id, 'number');
      assert.ok(!Number.isNaN(Date.parse(entry.createdAt)));
    }
  });
});

describe('POST /api/entitlements', () => {
  it('tells a running unlimited plan from an ended one', async () => {
    const cases: [string, string | null, boolean][] = [
      ['no plan', null, false],
      ['a running plan', inDays(5), true],
      ['an ended plan', inDays(-1), false],
    ];
    for (const [label, until, unlimited] of cases) {
      const me = await createTestAccount(t.app);
      await creditWallet(
        t.app.db,
        me.accountId,
        { superLikes: 4, unlimitedUntil: until },
        new Date(),
      );
      const { status, json } = await call(me, '/api/entitlements');
      assert.equal(status, 200, label);
      assert.deepEqual(
        {
          superLikes: json.superLikes,
          unlimited: json.unlimited,
          unlimitedUntil: json.unlimitedUntil,
          adsFree: json.adsFree,
          chatPlanCode: json.chatPlanCode,
        },
        {
          superLikes: 4,
          unlimited,
          unlimitedUntil: unlimited ? until : null,
          adsFree: unlimited,
          chatPlanCode: '',
        },
        label,
      );
    }
  });
});

describe('POST /api/chat/access', () => {
  it('answers a whole free block and the character messages counted today', async () => {
    const me = await createTestAccount(t.app);
    const now = new Date();
    await creditWallet(t.app.db, me.accountId, { credits: 7 }, now);
    for (let i = 0; i < 3; i += 1) {
      await countCharacterMessage(t.app.db, me.accountId, { planCode: '', unlimited: false }, now);
    }
    const { status, json } = await call(me, '/api/chat/access');
    const { ok, ...access } = json;
    assert.deepEqual([status, ok], [200, true]);
    assert.deepEqual(access, {
      unlimited: false,
      credits: 7,
      baseMinutes: 5,
      bonusMinutes: 0,
      minutesUsed: 0,
      minutesRemaining: 5,
      secondsUsed: 0,
      secondsRemaining: 300,
      rewardAdsWatched: 0,
      rewardAdsProgress: 0,
      adsUntilNextBonus: 1,
      rewardAdsPerBonus: 1,
      rewardBonusMinutes: 5,
      planCode: '',
      planUntil: null,
      aiPlanCode: '',
      aiBaseMessages: 20,
      aiMessageAllowance: 20,
      aiMessagesUsed: 3,
      rewardBonusMessages: 2,
      rewardAdsWatchedToday: 0,
      rewardAdsMaxToday: 10,
    });
  });

  it('reports an unlimited account as unlimited', async () => {
    const me = await createTestAccount(t.app);
    await creditWallet(t.app.db, me.accountId, { unlimitedUntil: inDays(3) }, new Date());
    const { json } = await call(me, '/api/chat/access');
    assert.equal(json.unlimited, true);
  });
});

describe('POST /api/payments/history', () => {
  it('is empty while there is no checkout', async () => {
    const me = await createTestAccount(t.app);
    const { status, json } = await call(me, '/api/payments/history');
    assert.deepEqual([status, json.transactions], [200, []]);
  });
});

describe('GET /api/payments/products', () => {
  async function catalog(): Promise<Reply> {
    const res = await t.app.inject({ method: 'GET', url: '/api/payments/products' });
    return { status: res.statusCode, json: res.json() };
  }

  it('needs no session and offers every kind of product, priced with the 2% fee', async () => {
    const { status, json } = await catalog();
    assert.equal(status, 200);
    assert.equal(json.gatewayFeePercent, 2);
    assert.equal(json.currency, 'INR');
    const codes = json.products.map((p: { productCode: string }) => p.productCode);
    assert.equal(new Set(codes).size, codes.length, 'codes are unique');
    for (const code of ['PLAN_99', 'PLAN_199', 'PLAN_399', 'TOPUP_999']) {
      assert.ok(codes.includes(code), code);
    }
    const types = new Set(json.products.map((p: { productType: string }) => p.productType));
    for (const type of ['chat_plan', 'unlimited', 'topup', 'boost', 'superlike']) {
      assert.ok(types.has(type), type);
    }
    for (const p of json.products) {
      assert.equal(p.configured, true, p.productCode);
      assert.ok(Number.isInteger(p.fulfillmentUnits) && p.fulfillmentUnits > 0, p.productCode);
      assert.equal(p.gatewayFee, Math.round(p.baseAmount * 2) / 100, p.productCode);
      assert.equal(p.totalAmount, Math.round((p.baseAmount + p.gatewayFee) * 100) / 100);
    }
    const plan = json.products.find((p: { productCode: string }) => p.productCode === 'PLAN_99');
    assert.deepEqual(
      [plan.productType, plan.baseAmount, plan.gatewayFee, plan.totalAmount],
      ['chat_plan', 99, 1.98, 100.98],
    );
  });

  it('follows the operator switch for payments, off until it is set', async () => {
    assert.equal((await catalog()).json.paymentsEnabled, false);
    const cases: [string, boolean][] = [
      ['true', true],
      ['off', false],
      ['1', true],
      ['false', false],
    ];
    for (const [value, enabled] of cases) {
      await setRuntimeSetting(t.app.db, 'payments_enabled', value);
      assert.equal((await catalog()).json.paymentsEnabled, enabled, value);
    }
  });
});
