import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readRevisions } from '../config/revisions';
import { demoSeeds } from '../dev/demoPeople';
import { createTestAccount } from '../testing/sessions';
import { adsWithoutVerification, buildTestApp, type TestApp } from '../testing/testApp';
import { creditWallet } from '../wallet/walletBalances';

interface Person {
  accountId: number;
  token: string;
  deviceId: string;
}

interface Reply {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

let t: TestApp;
let seq = 0;

before(async () => {
  t = await buildTestApp({ dev: false, ads: adsWithoutVerification() });
});
after(() => t.close());

/** A signed-in account that others may meet. */
async function person(fields: { age?: number | null; status?: string } = {}): Promise<Person> {
  const made = await createTestAccount(t.app);
  seq += 1;
  await t.app.db
    .updateTable('accounts')
    .set({
      display_name: `Person ${seq}`,
      account_status: fields.status ?? 'active',
      age: fields.age === undefined ? 25 : fields.age,
      is_demo: 0,
      last_seen_at: new Date(Date.now() + seq).toISOString(),
    })
    .where('id', '=', made.accountId)
    .execute();
  return made;
}

async function call(
  who: Person | null,
  url: string,
  payload: Record<string, unknown> = {},
  app = t.app,
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: who ? { authorization: `Bearer ${who.token}` } : {},
    payload: { deviceId: who?.deviceId ?? 'device-without-session', ...payload },
  });
  return { status: res.statusCode, json: res.json() };
}

const swipeAt = (who: Person, target: Person, action: string, likePayment = '') =>
  call(who, '/api/swipes', { targetProfileId: target.accountId, action, likePayment });

async function discoveredIds(who: Person): Promise<number[]> {
  const { json } = await call(who, '/api/discovery', { limit: 100 });
  return (json.profiles as { id: number }[]).map((p) => p.id);
}

async function matchedIds(who: Person): Promise<number[]> {
  const { json } = await call(who, '/api/matches');
  return (json.matches as { profileId: number }[]).map((m) => m.profileId);
}

describe('discovery', () => {
  it('shows a device without a session a short public list: cards only, never its own account', async () => {
    const mine = await person();
    const minor = await person({ age: 17 });
    for (let i = 0; i < 31; i++) await person();
    const { status, json } = await call(null, '/api/discovery', {
      deviceId: mine.deviceId,
      limit: 100,
    });
    assert.equal(status, 200);
    const profiles = json.profiles as Record<string, unknown>[];
    assert.equal(profiles.length, 30);
    const ids = profiles.map((p) => p.id);
    assert.ok(!ids.includes(mine.accountId) && !ids.includes(minor.accountId));
    // Only the card's fields travel: nothing a person did not put on their card.
    for (const profile of profiles) {
      assert.deepEqual(Object.keys(profile).sort(), [
        'age',
        'avatarUrl',
        'bio',
        'city',
        'displayName',
        'id',
        'profileId',
        'region',
      ]);
    }
    const anyone = await call(null, '/api/discovery', { limit: 5 });
    assert.equal(anyone.json.profiles.length, 5);
  });

  it('shows other adults with a picture, never the caller, minors or suspended accounts', async () => {
    const me = await person();
    const adult = await person();
    const unknownAge = await person({ age: null });
    const minor = await person({ age: 17 });
    const suspended = await person({ status: 'suspended' });
    const { json } = await call(me, '/api/discovery', { limit: 100 });
    const ids = (json.profiles as { id: number }[]).map((p) => p.id);
    assert.ok(ids.includes(adult.accountId) && ids.includes(unknownAge.accountId));
    for (const hidden of [me, minor, suspended]) assert.ok(!ids.includes(hidden.accountId));
    const entry = json.profiles.find((p: { id: number }) => p.id === adult.accountId);
    assert.equal(entry.displayName.startsWith('Person '), true);
    assert.equal(entry.age, 25);
    // Without a photo: an illustrated portrait drawn from the id, of the person's age.
    assert.match(
      entry.avatarUrl,
      new RegExp(`^https?://[^/]+/api/portraits/[fm]25-p${adult.accountId}\\.png$`),
    );
  });

  it('honours the limit', async () => {
    const me = await person();
    await person();
    await person();
    const { json } = await call(me, '/api/discovery', { limit: 2 });
    assert.equal(json.profiles.length, 2);
  });

  it('never shows a person already answered', async () => {
    const me = await person();
    const passed = await person();
    const liked = await person();
    await swipeAt(me, passed, 'pass');
    await swipeAt(me, liked, 'like');
    const ids = await discoveredIds(me);
    assert.ok(!ids.includes(passed.accountId) && !ids.includes(liked.accountId));
  });
});

describe('matches', () => {
  it('forms one match only when both liked', async () => {
    const a = await person();
    const b = await person();
    const first = await swipeAt(a, b, 'like');
    assert.equal(first.status, 200);
    assert.equal(first.json.matched, false);
    assert.deepEqual(await matchedIds(a), []);
    assert.deepEqual(await matchedIds(b), []);

    const back = await swipeAt(b, a, 'like');
    assert.equal(back.json.matched, true);
    assert.ok(back.json.matchId > 0);
    assert.deepEqual(await matchedIds(a), [b.accountId]);
    assert.deepEqual(await matchedIds(b), [a.accountId]);

    // A repeated like neither pays again nor makes a second match.
    const again = await swipeAt(a, b, 'like');
    assert.equal(again.json.matchId, back.json.matchId);
    assert.equal(again.json.freeLikesRemaining, 1);
    const rows = await t.app.db
      .selectFrom('matches')
      .select('id')
      .where('account_a', '=', Math.min(a.accountId, b.accountId))
      .where('account_b', '=', Math.max(a.accountId, b.accountId))
      .execute();
    assert.equal(rows.length, 1);
  });

  it('makes no match from a like answered by a pass', async () => {
    const a = await person();
    const b = await person();
    await swipeAt(a, b, 'like');
    const pass = await swipeAt(b, a, 'pass');
    assert.equal(pass.json.matched, false);
    assert.deepEqual(await matchedIds(a), []);
  });

  it('matches a super like returned by a like', async () => {
    const a = await person();
    const b = await person();
    await creditWallet(t.app.db, a.accountId, { superLikes: 1 }, new Date());
    const superLike = await swipeAt(a, b, 'superlike');
    assert.equal(superLike.status, 200);
    assert.equal(superLike.json.superLikes, 0);
    assert.equal(superLike.json.likeSource, 'superlike');
    const back = await swipeAt(b, a, 'like');
    assert.equal(back.json.matched, true);
    const entry = (await call(a, '/api/matches')).json.matches[0];
    assert.equal(entry.matchId, back.json.matchId);
    assert.equal(entry.displayName.startsWith('Person '), true);
  });

  it('refuses a super like without a Super Like', async () => {
    const a = await person();
    const b = await person();
    const res = await swipeAt(a, b, 'superlike');
    assert.deepEqual([res.status, res.json.error], [402, 'superlike_required']);
    assert.ok((await discoveredIds(a)).includes(b.accountId));
  });
});

describe('the like allowance', () => {
  interface Case {
    name: string;
    freeUsed?: number;
    credits?: number;
    rewards?: number;
    unlimited?: boolean;
    payment: string;
    expected: string;
    after?: Partial<Record<'credits' | 'freeLikesRemaining' | 'rewardedLikesRemaining', number>>;
  }
  const cases: Case[] = [
    { name: 'first free like', payment: '', expected: 'free', after: { freeLikesRemaining: 1 } },
    { name: 'third like of the day', freeUsed: 2, payment: '', expected: 'like_payment_required' },
    {
      name: 'credits without enough',
      freeUsed: 2,
      credits: 4,
      payment: 'credits',
      expected: 'insufficient_like_credits',
      after: { credits: 4 },
    },
    {
      name: 'credits at the like cost',
      freeUsed: 2,
      credits: 12,
      payment: 'credits',
      expected: 'credits',
      after: { credits: 7 },
    },
    {
      name: 'an earned like',
      freeUsed: 2,
      rewards: 2,
      payment: 'reward',
      expected: 'reward',
      after: { rewardedLikesRemaining: 1 },
    },
    {
      name: 'earned like asked without one',
      freeUsed: 2,
      payment: 'reward',
      expected: 'like_payment_required',
    },
    {
      name: 'free likes are spent before an earned one',
      rewards: 1,
      payment: 'reward',
      expected: 'free',
      after: { rewardedLikesRemaining: 1, freeLikesRemaining: 1 },
    },
    { name: 'an unlimited plan', freeUsed: 2, unlimited: true, payment: '', expected: 'unlimited' },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const me = await person();
      const target = await person();
      const others = [await person(), await person()];
      for (const other of others.slice(0, c.freeUsed ?? 0)) {
        assert.equal((await swipeAt(me, other, 'like')).json.likeSource, 'free');
      }
      for (let i = 0; i < (c.rewards ?? 0); i++) {
        const res = await call(me, '/api/likes/reward', { rewardId: `like-${seq}-${i}` });
        assert.equal(res.status, 200);
      }
      const until = new Date(Date.now() + 86_400_000).toISOString();
      await creditWallet(
        t.app.db,
        me.accountId,
        { credits: c.credits ?? 0, ...(c.unlimited ? { unlimitedUntil: until } : {}) },
        new Date(),
      );

      const res = await swipeAt(me, target, 'like', c.payment);
      const outcome = res.status === 200 ? res.json.likeSource : res.json.error;
      assert.equal(outcome, c.expected);
      const status = (await call(me, '/api/likes/status')).json;
      assert.equal(status.likeCreditCost, 5);
      assert.equal(status.unlimited, c.unlimited === true);
      for (const [field, value] of Object.entries(c.after ?? {}))
        assert.equal(status[field], value, field);
      // A refused like leaves the person to be liked later.
      assert.equal((await discoveredIds(me)).includes(target.accountId), res.status !== 200);
    });
  }

  it('starts a day with 2 free likes and nothing else', async () => {
    const me = await person();
    const { json } = await call(me, '/api/likes/status');
    assert.deepEqual(
      {
        unlimited: json.unlimited,
        freeLikesRemaining: json.freeLikesRemaining,
        rewardedLikesRemaining: json.rewardedLikesRemaining,
        credits: json.credits,
        likeCreditCost: json.likeCreditCost,
      },
      {
        unlimited: false,
        freeLikesRemaining: 2,
        rewardedLikesRemaining: 0,
        credits: 0,
        likeCreditCost: 5,
      },
    );
  });

  it('pays a reward id once, whoever claims it', async () => {
    const me = await person();
    const other = await person();
    const first = await call(me, '/api/likes/reward', { rewardId: 'like-1700000000000-abc123' });
    assert.equal(first.json.rewardedLikesRemaining, 1);
    for (const who of [me, other]) {
      const again = await call(who, '/api/likes/reward', { rewardId: 'like-1700000000000-abc123' });
      assert.deepEqual([again.status, again.json.error], [409, 'reward_already_claimed']);
    }
    assert.equal((await call(me, '/api/likes/status')).json.rewardedLikesRemaining, 1);
    assert.equal((await call(other, '/api/likes/status')).json.rewardedLikesRemaining, 0);
  });

  it('refuses a malformed reward id', async () => {
    const me = await person();
    const res = await call(me, '/api/likes/reward', { rewardId: "x'; drop table like_rewards" });
    assert.deepEqual([res.status, res.json.error], [400, 'invalid_request']);
  });
});

describe('whom discovery puts first', () => {
  async function gendered(gender: string, showMe = ''): Promise<Person> {
    const made = await person();
    await t.app.db
      .updateTable('accounts')
      .set({ gender, show_me: showMe })
      .where('id', '=', made.accountId)
      .execute();
    return made;
  }
  const gendersSeen = async (who: Person | null, showMe?: string) => {
    const { json } = await call(who, '/api/discovery', {
      limit: 100,
      ...(showMe ? { showMe } : {}),
    });
    const ids = (json.profiles as { id: number }[]).map((p) => p.id);
    const rows = await t.app.db.selectFrom('accounts').select(['id', 'gender']).execute();
    const genderOf = new Map(rows.map((r) => [Number(r.id), r.gender]));
    return ids.map((id) => genderOf.get(id));
  };
  /** The genders in the order seen, runs of one gender folded into one. */
  const runs = (genders: (string | undefined)[]) =>
    genders.filter((g, i) => i === 0 || g !== genders[i - 1]);

  it('follows the stated gender by default and the choice once made, saved with the profile', async () => {
    for (let i = 0; i < 3; i++) {
      await gendered('female');
      await gendered('male');
    }
    const man = await gendered('male');
    assert.deepEqual(runs(await gendersSeen(man)), ['female', 'male']);
    const woman = await gendered('female');
    assert.deepEqual(runs(await gendersSeen(woman)), ['male', 'female']);

    const saved = await t.app.inject({
      method: 'PATCH',
      url: '/api/profile/device',
      headers: { authorization: `Bearer ${man.token}` },
      payload: { deviceId: man.deviceId, displayName: 'Ravi', showMe: 'men' },
    });
    assert.equal(saved.statusCode, 200, saved.body);
    assert.equal((saved.json() as { profile: { showMe: string } }).profile.showMe, 'men');
    assert.deepEqual(runs(await gendersSeen(man)), ['male', 'female']);
    // A save without the field keeps the choice.
    await t.app.inject({
      method: 'PATCH',
      url: '/api/profile/device',
      headers: { authorization: `Bearer ${man.token}` },
      payload: { deviceId: man.deviceId, displayName: 'Ravi' },
    });
    assert.deepEqual(runs(await gendersSeen(man)), ['male', 'female']);
    const wrong = await t.app.inject({
      method: 'PATCH',
      url: '/api/profile/device',
      headers: { authorization: `Bearer ${man.token}` },
      payload: { deviceId: man.deviceId, displayName: 'Ravi', showMe: 'robots' },
    });
    assert.equal(wrong.statusCode, 400);
  });

  it('orders a device without a session by the choice it sends', async () => {
    assert.deepEqual(runs(await gendersSeen(null, 'women')).slice(0, 1), ['female']);
    assert.deepEqual(runs(await gendersSeen(null, 'men')).slice(0, 1), ['male']);
  });
});

describe('safety', () => {
  it('a blocked person never comes back, either way', async () => {
    const a = await person();
    const b = await person();
    assert.ok((await discoveredIds(b)).includes(a.accountId));
    await swipeAt(a, b, 'like');
    await swipeAt(b, a, 'like');
    assert.deepEqual(await matchedIds(a), [b.accountId]);

    const before = (await readRevisions(t.app.db, b.deviceId)).discovery;
    const block = await call(a, '/api/safety/block', { blockedProfileId: b.accountId });
    assert.equal(block.status, 200);
    // The blocked person's device reloads its deck, which still held the blocker.
    assert.notEqual((await readRevisions(t.app.db, b.deviceId)).discovery, before);
    assert.deepEqual(await matchedIds(a), []);
    assert.deepEqual(await matchedIds(b), []);
    assert.ok(!(await discoveredIds(b)).includes(a.accountId));
    const retry = await swipeAt(b, a, 'like');
    assert.deepEqual([retry.status, retry.json.error], [404, 'profile_not_found']);
  });

  it("moves only the two people's deck revisions: another device keeps its deck", async () => {
    const [a, b, bystander] = [await person(), await person(), await person()];
    const revisionOf = async (who: { deviceId: string }, sent: string) => {
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/update/android?version=1.0.0&build=1&discoveryRevision=${sent}&deviceId=${who.deviceId}`,
      });
      const body = res.json() as {
        revisions: { discovery: string };
        refresh: { discovery: boolean };
      };
      return { revision: body.revisions.discovery, refresh: body.refresh.discovery };
    };
    const held = {
      a: (await revisionOf(a, 'x')).revision,
      b: (await revisionOf(b, 'x')).revision,
      bystander: (await revisionOf(bystander, 'x')).revision,
    };
    assert.equal((await revisionOf(bystander, held.bystander)).refresh, false);
    await call(a, '/api/safety/block', { blockedProfileId: b.accountId });
    assert.deepEqual(await revisionOf(bystander, held.bystander), {
      revision: held.bystander,
      refresh: false,
    });
    assert.equal((await revisionOf(a, held.a)).refresh, true);
    assert.equal((await revisionOf(b, held.b)).refresh, true);
    // A revision kept from a start-up check (which knows no device) is not behind by itself.
    const shared = (await revisionOf(b, 'x')).revision.split('.')[0];
    assert.equal((await revisionOf(b, shared)).refresh, false);
    // Without a device the answer is the shared revision alone.
    const anonymous = await t.app.inject({
      method: 'GET',
      url: '/api/update/android?version=1.0.0',
    });
    assert.equal(
      (anonymous.json() as { revisions: { discovery: string } }).revisions.discovery,
      shared,
    );
  });

  it('hides both from each other even before they answered', async () => {
    const a = await person();
    const b = await person();
    await call(b, '/api/safety/block', { blockedProfileId: a.accountId });
    assert.ok(!(await discoveredIds(a)).includes(b.accountId));
    assert.ok(!(await discoveredIds(b)).includes(a.accountId));
  });

  it('keeps a report for review', async () => {
    const a = await person();
    const b = await person();
    const res = await call(a, '/api/safety/report', {
      reportedProfileId: b.accountId,
      reason: 'user_report',
      details: '',
    });
    assert.equal(res.status, 200);
    const row = await t.app.db
      .selectFrom('reports')
      .selectAll()
      .where('id', '=', res.json.reportId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(
      [row.reporter_id, row.reported_id, row.reason, row.status],
      [a.accountId, b.accountId, 'user_report', 'open'],
    );
  });

  const refusals: [string, string, (me: Person) => Record<string, unknown>, number, string][] = [
    [
      'block oneself',
      '/api/safety/block',
      (me) => ({ blockedProfileId: me.accountId }),
      400,
      'invalid_target',
    ],
    [
      'block nobody',
      '/api/safety/block',
      () => ({ blockedProfileId: 999_999 }),
      404,
      'profile_not_found',
    ],
    [
      'report nobody',
      '/api/safety/report',
      () => ({ reportedProfileId: 999_999, reason: 'user_report' }),
      404,
      'profile_not_found',
    ],
    [
      'swipe oneself',
      '/api/swipes',
      (me) => ({ targetProfileId: me.accountId, action: 'like' }),
      400,
      'invalid_target',
    ],
    [
      'swipe nobody',
      '/api/swipes',
      () => ({ targetProfileId: 999_999, action: 'like' }),
      404,
      'profile_not_found',
    ],
    [
      'swipe with an unknown action',
      '/api/swipes',
      (me) => ({ targetProfileId: me.accountId + 1, action: 'wink' }),
      400,
      'invalid_request',
    ],
  ];
  for (const [name, url, body, status, error] of refusals) {
    it(`refuses to ${name}`, async () => {
      const me = await person();
      const res = await call(me, url, body(me));
      assert.deepEqual([res.status, res.json.error], [status, error]);
    });
  }
});

describe('acting as oneself only', () => {
  const signedIn: [string, Record<string, unknown>][] = [
    ['/api/swipes', { targetProfileId: 1, action: 'like' }],
    ['/api/likes/status', {}],
    ['/api/likes/reward', { rewardId: 'like-1-abc' }],
    ['/api/matches', {}],
    ['/api/safety/report', { reportedProfileId: 1, reason: 'user_report' }],
    ['/api/safety/block', { blockedProfileId: 1 }],
  ];
  for (const [url, body] of signedIn) {
    it(`${url} needs a session`, async () => {
      const victim = await person();
      const res = await call(null, url, { ...body, deviceId: victim.deviceId });
      assert.deepEqual([res.status, res.json.error], [401, 'invalid_session']);
      const forged = await t.app.inject({
        method: 'POST',
        url,
        headers: { authorization: 'Bearer not-a-real-token' },
        payload: { ...body, deviceId: victim.deviceId },
      });
      assert.equal(forged.statusCode, 401);
    });
  }

  it("refuses a token sent with another device's id, and acts for no one", async () => {
    const a = await person();
    const b = await person();
    const c = await person();
    const res = await call(a, '/api/swipes', {
      targetProfileId: c.accountId,
      action: 'like',
      deviceId: b.deviceId,
    });
    assert.deepEqual([res.status, res.json.error], [401, 'invalid_session']);
    const swipes = await t.app.db
      .selectFrom('swipes')
      .select(['account_id'])
      .where('target_id', '=', c.accountId)
      .execute();
    assert.deepEqual(swipes, []);
    assert.equal((await call(b, '/api/likes/status')).json.freeLikesRemaining, 2);
    assert.ok((await discoveredIds(b)).includes(c.accountId));
  });
});

describe('demo people', () => {
  let dev: TestApp;
  before(async () => {
    dev = await buildTestApp({ dev: true });
  });
  after(() => dev.close());

  it('are only seeded in development', async () => {
    const demo = await t.app.db
      .selectFrom('accounts')
      .select('id')
      .where('is_demo', '=', 1)
      .execute();
    assert.equal(demo.length, 0);
  });

  it('like back, so a fresh install can make a match', async () => {
    const made = await createTestAccount(dev.app);
    const me: Person = made;
    const { json } = await call(me, '/api/discovery', { limit: 100 }, dev.app);
    const names = (json.profiles as { displayName: string }[]).map((p) => p.displayName);
    for (const seed of demoSeeds) assert.ok(names.includes(seed.name), seed.name);
    const target = json.profiles[0] as { id: number; displayName: string };
    const like = await call(
      me,
      '/api/swipes',
      { targetProfileId: target.id, action: 'like' },
      dev.app,
    );
    assert.equal(like.json.matched, true);
    const matches = (await call(me, '/api/matches', {}, dev.app)).json.matches;
    assert.deepEqual(
      matches.map((m: { profileId: number }) => m.profileId),
      [target.id],
    );
    const pass = await call(
      me,
      '/api/swipes',
      { targetProfileId: json.profiles[1].id, action: 'pass' },
      dev.app,
    );
    assert.equal(pass.json.matched, false);
  });
});
