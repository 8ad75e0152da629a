// The app's own API modules against the real server: every call is made by the client
// function itself (its path, body, headers and time limit), over HTTP on 127.0.0.1, and what
// the test looks at is the record the client's mapping made of the answer.

import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import * as account from '../../src/api/account';
import { apiAs } from '../../src/api/api';
import * as characters from '../../src/api/characters';
import * as config from '../../src/api/config';
import * as dating from '../../src/api/dating';
import { setApiOrigin } from '../../src/api/origin';
import { ApiError } from '../../src/api/request';
import * as wallet from '../../src/api/wallet';
import { setRuntimeSetting } from './config/runtimeSettings';
import { signDevelopmentIdToken } from './devServices/googleKeys';
import { listOutbox } from './devServices/outbox';
import { createTestAccount, type TestAccount } from './testing/sessions';
import { adsWithoutVerification, buildTestApp, type TestApp } from './testing/testApp';
import { countCharacterMessage } from './wallet/allowance';
import { creditWallet } from './wallet/walletBalances';

let t: TestApp;
let phoneSeq = 0;

before(async () => {
  // Development stand-ins on: the code outbox and the test Google key.
  t = await buildTestApp({ dev: true, ads: adsWithoutVerification(true) });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  setApiOrigin(`http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`);
});
after(() => t.close());

/** The failure a client call ended with: its message, and status and details when it has them. */
async function failure(call: Promise<unknown>) {
  try {
    await call;
  } catch (error) {
    assert.ok(error instanceof ApiError, `not an ApiError: ${String(error)}`);
    return { message: error.message, status: error.status, details: error.details };
  }
  assert.fail('the call succeeded');
}

/** The app's API as one signed-in person's device, or as a device without a session. */
const as = (person: { deviceId: string; token: string }) => apiAs(person.deviceId, person.token);
const signedOut = apiAs('d', '');

/** A ten-digit number not used before in this file's database. */
const newPhone = () => `98765${String(++phoneSeq).padStart(5, '0')}`;

/** The code the development outbox holds for a number. */
async function codeSentTo(phone: string): Promise<string> {
  const sent = (await listOutbox(t.app.db)).filter((m) => m.to.endsWith(phone)).pop();
  const code = /\b(\d{6})\b/.exec(sent?.text ?? '')?.[1];
  assert.ok(code, `no code for ${phone}`);
  return code;
}

interface Person {
  phone: string;
  deviceId: string;
  token: string;
  profileId: number;
}

/** A new account made through the mobile sign-in calls. */
async function signUpByMobile(language = 'en', region = 'India'): Promise<Person> {
  const phone = newPhone();
  const deviceId = `contract-${phone}`;
  await account.sendMobileOTP(apiAs(deviceId, ''), phone);
  const signedIn = await account.verifyMobileOTP(
    apiAs(deviceId, ''),
    phone,
    await codeSentTo(phone),
    language,
    region,
    'female',
  );
  return { phone, deviceId, token: signedIn.token, profileId: signedIn.profile.id };
}

/** A signed-in account made directly, shown to others with a name, age and city. */
async function meetable(fields: { display_name: string; age: number; city: string }) {
  return createTestAccount(t.app, { ...fields, region: 'Assam' });
}

describe('account calls', () => {
  it('sign in by mobile: check, code, verify, MPIN, MPIN login and restore', async () => {
    const phone = newPhone();
    const deviceId = `contract-mobile-${phone}`;
    const device = apiAs(deviceId, '');
    assert.deepEqual(await account.checkMobile(device, phone), { next: 'otp' });
    await account.sendMobileOTP(device, phone);
    assert.equal(
      (await failure(account.verifyMobileOTP(device, phone, '000000', 'hi', 'Delhi', 'female')))
        .message,
      'invalid_otp',
    );
    const first = await account.verifyMobileOTP(
      device,
      phone,
      await codeSentTo(phone),
      'hi',
      'Delhi',
      'female',
    );
    assert.ok(first.token.length >= 20 && first.globalId !== '');
    assert.equal(first.needsMpin, true);
    assert.deepEqual(
      [first.profile.language, first.profile.region, first.profile.gender],
      ['hi', 'Delhi', 'female'],
    );
    assert.ok(first.profile.id > 0 && first.profile.adultConfirmed);

    await account.setMobileMPIN(apiAs(deviceId, first.token), '2580');
    assert.deepEqual(await account.checkMobile(device, phone), { next: 'mpin' });
    assert.deepEqual(await account.checkMobile(apiAs('another-device', ''), phone), {
      next: 'otp',
    });
    assert.equal(
      (await failure(account.loginWithMPIN(device, phone, '1111'))).message,
      'invalid_mpin',
    );
    const again = await account.loginWithMPIN(device, phone, '2580');
    assert.equal(again.needsMpin, false);
    assert.equal(again.globalId, first.globalId);

    const restored = await account.restoreMobileSession(device, again.token);
    assert.deepEqual([restored.globalId, restored.hasMpin], [first.globalId, true]);
    assert.equal(restored.profile.id, first.profile.id);
    assert.equal(
      (await failure(account.restoreMobileSession(device, 'not-a-token'))).message,
      'invalid_session',
    );
  });

  it('sign in by email and by Google', async () => {
    const deviceId = `contract-email-${phoneSeq++}`;
    const email = `contract${phoneSeq}@example.com`;
    const device = apiAs(deviceId, '');
    const made = await account.loginWithEmail(device, email, 'long-enough', 'bn', '', 'male');
    assert.deepEqual([made.needsMpin, made.profile.language], [true, 'bn']);
    const back = await account.loginWithEmail(device, email, 'long-enough', 'en', '', 'male');
    assert.equal(back.globalId, made.globalId);
    const cases: [string, string, string][] = [
      [email, 'wrong-password', 'invalid_email_or_password'],
      ['not-an-address', 'long-enough', 'valid_email_password_required'],
      [email, 'short', 'valid_email_password_required'],
    ];
    for (const [address, password, code] of cases) {
      const refused = account.loginWithEmail(device, address, password, 'en', '', 'male');
      assert.equal((await failure(refused)).message, code, `${address} / ${password}`);
    }

    const idToken = await signDevelopmentIdToken({
      uid: `contract-google-${phoneSeq}`,
      email: `google${phoneSeq}@example.com`,
      name: 'Asha Google',
    });
    const googleDevice = apiAs(`contract-google-device-${phoneSeq}`, '');
    const google = await account.loginWithFirebase(googleDevice, idToken);
    assert.equal(google.profile.displayName, 'Asha Google');
    assert.ok(google.token !== '');
  });

  it('profile updates, languages and referrals', async () => {
    const me = await signUpByMobile();
    const saved = await account.updateProfileByDevice(
      {
        deviceId: me.deviceId,
        displayName: 'Riya',
        city: 'Pune',
        bio: 'Chai first',
        lookingFor: 'Friends',
      },
      me.token,
    );
    assert.deepEqual(
      [saved.displayName, saved.city, saved.bio, saved.lookingFor],
      ['Riya', 'Pune', 'Chai first', 'Friends'],
    );
    const badFields = {
      deviceId: me.deviceId,
      displayName: 'R',
      city: '',
      bio: '',
      lookingFor: '',
    };
    assert.equal(
      (await failure(account.updateProfileByDevice(badFields, me.token))).message,
      'profile_update_failed_400',
    );
    assert.equal(
      (await failure(account.updateProfileByDevice({ ...badFields, displayName: 'Riya' }, '')))
        .message,
      'profile_update_failed_401',
    );

    await account.updateProfileLanguage(me.deviceId, 'ta', me.token);
    assert.equal(
      (await account.restoreMobileSession(apiAs(me.deviceId, ''), me.token)).profile.language,
      'ta',
    );
    assert.equal(
      (await failure(account.updateProfileLanguage(me.deviceId, 'xx', me.token))).message,
      'invalid_language',
    );

    const codes = await account.fetchEnabledLanguageCodes();
    assert.equal(codes.length, 24);
    assert.deepEqual(codes.slice(0, 3), ['hi-en', 'en', 'hi']);

    const referrer = await signUpByMobile();
    const info = await account.fetchReferralInfo(referrer.deviceId, referrer.token);
    assert.match(info.referralCode ?? '', /^[A-Z0-9]{6,}$/);
    assert.deepEqual([info.referredByProfileId, info.directReferrals], [0, 0]);
    assert.equal(
      (await failure(account.applyReferralCode(me.deviceId, 'NOSUCHCODE', me.token))).message,
      'invalid_referral_code',
    );
    await account.applyReferralCode(me.deviceId, info.referralCode ?? '', me.token);
    assert.equal(
      (await failure(account.applyReferralCode(me.deviceId, info.referralCode ?? '', me.token)))
        .message,
      'referral_already_applied',
    );
    const mine = await account.fetchReferralInfo(me.deviceId, me.token);
    assert.equal(mine.referredByProfileId, referrer.profileId);
    const theirs = await account.fetchReferralInfo(referrer.deviceId, referrer.token);
    assert.equal(theirs.directReferrals, 1);
    // Sent with "Bearer " and nothing behind it.
    assert.equal(
      (await failure(account.fetchReferralInfo(me.deviceId, ''))).message,
      'invalid_session',
    );
  });
});

describe('dating calls', () => {
  let me: TestAccount;
  let asha: TestAccount;
  let ravi: TestAccount;

  before(async () => {
    me = await meetable({ display_name: 'Me Myself', age: 30, city: '' });
    asha = await meetable({ display_name: ' Asha ', age: 24, city: '' });
    ravi = await meetable({ display_name: 'Ravi', age: 27, city: 'Chennai' });
  });

  it('discovery shows people as cards, and a device without a session the public cards', async () => {
    const cards = await dating.fetchDatingProfiles(as(me), 100);
    const card = cards.find((c) => c.profileId === asha.accountId);
    assert.ok(card);
    assert.deepEqual(
      { ...card, avatarUrl: card.avatarUrl !== '' },
      {
        id: `profile-${asha.accountId}`,
        profileId: asha.accountId,
        source: 'dating',
        name: 'Asha',
        bio: 'Start a respectful conversation.',
        avatarUrl: true,
        age: 24,
        // No city: the region stands in.
        city: 'Assam',
        distance: 'Kindora',
        initials: 'AS',
        interests: ['Dating'],
      },
    );
    assert.equal(cards.find((c) => c.profileId === ravi.accountId)?.city, 'Chennai');
    assert.ok(!cards.some((c) => c.profileId === me.accountId));
    // Signed out, the device that last signed in as `me` sees the others, not itself.
    const publicCards = await dating.fetchDatingProfiles(apiAs(me.deviceId, ''), 30);
    assert.ok(publicCards.some((c) => c.profileId === asha.accountId));
    assert.ok(!publicCards.some((c) => c.profileId === me.accountId));
  });

  it('swipes, likes, matches, inbox, people chat, report and block', async () => {
    const status = await dating.fetchLikeAccessStatus(as(me));
    assert.deepEqual(status, {
      unlimited: false,
      freeLikesRemaining: 2,
      rewardedLikesRemaining: 0,
      credits: 0,
      likeCreditCost: 5,
    });
    const liked = await dating.swipeDatingProfile(as(me), asha.accountId, 'like');
    assert.deepEqual(liked, {
      matched: false,
      matchId: 0,
      superLikes: 0,
      likeSource: 'free',
      unlimited: false,
    });
    assert.equal(
      (await failure(dating.swipeDatingProfile(as(me), ravi.accountId, 'superlike'))).message,
      'superlike_required',
    );
    const back = await dating.swipeDatingProfile(as(asha), me.accountId, 'like');
    assert.equal(back.matched, true);
    assert.ok(back.matchId > 0);

    const rewarded = await dating.claimRewardedLike(as(me), `like-${Date.now()}-k1`);
    assert.deepEqual([rewarded.freeLikesRemaining, rewarded.rewardedLikesRemaining], [1, 1]);

    const [match] = await dating.fetchDatingMatches(as(me));
    assert.deepEqual(
      { ...match, avatarUrl: match.avatarUrl !== '' },
      {
        id: `profile-${asha.accountId}`,
        profileId: asha.accountId,
        matchId: back.matchId,
        source: 'dating',
        name: 'Asha',
        bio: 'Start a respectful conversation.',
        avatarUrl: true,
        age: 24,
        // A match card has no region fallback.
        city: 'India',
        distance: 'Matched',
        initials: 'AS',
        interests: ['Match'],
      },
    );

    await dating.sendDatingMessage(as(me), back.matchId, 'Namaste!');
    const mine = await dating.fetchDatingChatHistory(as(me), back.matchId);
    const theirs = await dating.fetchDatingChatHistory(as(asha), back.matchId);
    assert.deepEqual(
      [mine.map((m) => [m.side, m.text]), theirs.map((m) => [m.side, m.text])],
      [[['right', 'Namaste!']], [['left', 'Namaste!']]],
    );
    assert.match(mine[0].id, /^\d+$/);
    // Nothing newer than the last message, asked without a wait: answered at once, empty.
    const since = Number(mine[0].id);
    assert.deepEqual(
      await dating.fetchDatingChatHistory(as(me), back.matchId, { sinceId: since }),
      [],
    );
    // Nothing below the first message: the older page is empty.
    assert.deepEqual(
      await dating.fetchDatingChatHistory(as(me), back.matchId, { beforeId: since }),
      [],
    );
    assert.equal(
      (await failure(dating.fetchDatingChatHistory(as(ravi), back.matchId))).message,
      'match_not_found',
    );

    const inbox = await dating.fetchChatConversations(as(asha));
    const entry = inbox.find((c) => c.kind === 'dating' && c.matchId === back.matchId);
    assert.ok(entry);
    assert.deepEqual(
      [entry.profileId, entry.name, entry.lastMessage, entry.lastMine, entry.city],
      [me.accountId, 'Me Myself', 'Namaste!', false, 'Assam'],
    );

    await dating.reportDatingProfile(as(me), asha.accountId, 'user_report');
    await dating.blockDatingProfile(as(me), asha.accountId);
    assert.deepEqual(await dating.fetchDatingMatches(as(me)), []);
    const cards = await dating.fetchDatingProfiles(as(asha), 100);
    assert.ok(!cards.some((c) => c.profileId === me.accountId));
  });

  it('signed-out calls fail with invalid_session', async () => {
    const calls: [string, Promise<unknown>][] = [
      ['swipe', dating.swipeDatingProfile(signedOut, ravi.accountId, 'like')],
      ['like status', dating.fetchLikeAccessStatus(signedOut)],
      ['matches', dating.fetchDatingMatches(signedOut)],
      ['inbox', dating.fetchChatConversations(signedOut)],
      ['history', dating.fetchDatingChatHistory(signedOut, 1)],
      ['send', dating.sendDatingMessage(signedOut, 1, 'hi')],
      ['report', dating.reportDatingProfile(signedOut, ravi.accountId, 'user_report')],
      ['block', dating.blockDatingProfile(signedOut, ravi.accountId)],
    ];
    for (const [label, call] of calls) {
      assert.equal((await failure(call)).message, 'invalid_session', label);
    }
  });
});

describe('character calls', () => {
  it('the cast, a chat with its history, and refusals with their details', async () => {
    const cast = await characters.fetchCharacters(apiAs('contract-cast-device', ''));
    assert.ok(cast.length >= 12);
    for (const card of cast) {
      assert.ok(card.id !== '' && card.name !== '' && card.avatarUrl !== '', card.id);
      assert.ok(card.age !== null && card.age >= 18, card.id);
      assert.equal(card.initials, Array.from(card.name).slice(0, 2).join('').toUpperCase());
    }

    const me = await createTestAccount(t.app);
    const id = cast[0].id;
    // An empty chat opens with the character's greeting, named by the answer that wrote it.
    const opened = await characters.fetchCharacterHistoryWithOpening(as(me), id);
    assert.equal(opened.messages.length, 1);
    const [greeting] = opened.messages;
    assert.equal(greeting?.side, 'left');
    assert.equal(opened.openingMessageId, greeting?.id);
    assert.deepEqual(
      greeting?.segments?.map((s) => s.type),
      ['action', 'reply'],
    );
    const sent = await characters.sendCharacterMessage(as(me), id, 'Hello, I am Kiran');
    assert.ok(sent.reply !== '' && sent.reply !== '...');
    assert.match(sent.messageId, /^\d+$/);
    assert.deepEqual(
      [sent.aiPlanCode, sent.aiBaseMessages, sent.aiMessageAllowance, sent.aiMessagesUsed],
      ['', 20, 20, 1],
    );
    assert.deepEqual(
      [sent.rewardBonusMessages, sent.rewardAdsMaxToday, sent.paymentRequiredNext],
      [2, 10, false],
    );
    assert.ok(sent.segments.length > 0);
    for (const s of sent.segments) assert.ok(['reply', 'narration', 'action'].includes(s.type));

    const history = await characters.fetchCharacterHistory(as(me), id);
    assert.deepEqual(
      history.map((m) => [m.side, m.text]),
      [
        ['left', greeting?.text],
        ['right', 'Hello, I am Kiran'],
        ['left', sent.reply],
      ],
    );
    assert.equal(history[2].id, sent.messageId);
    assert.deepEqual(history[1].segments, []);
    // The page below the reply: the two messages before it, mapped as the history is.
    const older = await characters.fetchCharacterHistory(as(me), id, Number(sent.messageId));
    assert.deepEqual(older, history.slice(0, 2));

    // The user's own message offers no photo.
    const notOffered = await failure(characters.openCharacterImage(as(me), id, history[1].id));
    assert.deepEqual(
      [notOffered.message, notOffered.status, notOffered.details?.error],
      ['image_offer_not_found', 404, 'image_offer_not_found'],
    );
    const signedOut = await failure(
      characters.sendCharacterMessage(apiAs(me.deviceId, ''), id, 'Hi'),
    );
    assert.deepEqual([signedOut.message, signedOut.status], ['invalid_session', 401]);
  });

  it('a send past the daily allowance is refused with the figures', async () => {
    const me = await createTestAccount(t.app);
    const plan = { planCode: '', unlimited: false };
    for (let i = 0; i < 19; i += 1) {
      await countCharacterMessage(t.app.db, me.accountId, plan, new Date());
    }
    const [character] = await characters.fetchCharacters(as(me));
    const last = await characters.sendCharacterMessage(as(me), character.id, 'One more');
    assert.deepEqual([last.paymentRequiredNext, last.aiMessagesUsed], [true, 20]);
    const refused = await failure(
      characters.sendCharacterMessage(as(me), character.id, 'And another'),
    );
    assert.deepEqual(
      [refused.message, refused.status, refused.details?.aiMessageAllowance],
      ['chat_payment_required', 402, 20],
    );
  });
});

describe('config calls', () => {
  it('the update check and the public configuration', async () => {
    const manifest = await config.fetchAndroidUpdate('1.4.2', 37.9);
    assert.deepEqual(
      [manifest.platform, manifest.currentVersion, manifest.currentBuild, manifest.title],
      ['android', '1.4.2', 37, 'Kindora update available'],
    );
    assert.deepEqual(
      [manifest.updateAvailable, manifest.updateRequired, manifest.forceUpdate],
      [false, false, false],
    );
    assert.ok(manifest.pollAfterSeconds >= 30);
    for (const name of config.dataSetNames) assert.ok(manifest.revisions[name] !== '', name);
    assert.equal(manifest.revisions.config, manifest.configRevision);

    // Sent back unchanged, the revisions ask for nothing; an old one asks for its data set.
    const current = await config.fetchAndroidUpdate('1.4.2', 37, manifest.revisions);
    assert.deepEqual(Object.values(current.refresh), [false, false, false, false, false]);
    const stale = await config.fetchAndroidUpdate('1.4.2', 37, {
      ...manifest.revisions,
      catalog: 'stale',
    });
    assert.deepEqual(stale.refresh, { ...current.refresh, catalog: true });

    await setRuntimeSetting(t.app.db, 'ads_interstitial_swipe_interval', '3');
    const settings = await config.fetchPublicConfig();
    // A development server sells from the start.
    assert.deepEqual(settings, {
      ...config.publicConfigFromSettings({}),
      // A development server starts with its development ad network showing.
      adsEnabled: true,
      adsInterstitialSwipeInterval: 3,
      paymentsEnabled: true,
    });
    const checked = await config.fetchAndroidUpdate('1.4.2', 37);
    assert.deepEqual(checked.runtimeConfig, settings);
  });
});

describe('wallet calls', () => {
  it('wallet, entitlements, chat access and history of the caller', async () => {
    const me = await createTestAccount(t.app);
    const now = new Date();
    const until = new Date(Date.now() + 7 * 86_400_000).toISOString();
    await creditWallet(t.app.db, me.accountId, { credits: 12, superLikes: 3 }, now, {
      entryType: 'referral',
      note: 'Referral reward',
    });
    await creditWallet(t.app.db, me.accountId, { unlimitedUntil: until }, now);

    const snapshot = await wallet.fetchWallet(as(me));
    assert.equal(snapshot.credits, 12);
    assert.deepEqual(
      snapshot.ledger.map((e) => [e.entryType, e.note, e.creditsDelta]),
      [['referral', 'Referral reward', 12]],
    );
    assert.deepEqual(await wallet.fetchEntitlements(as(me)), {
      boosts: 0,
      superLikes: 3,
      unlimited: true,
      unlimitedUntil: until,
      adsFree: true,
      adsFreeUntil: until,
      chatPlanCode: '',
      chatDailyMinutes: 0,
      chatPlanUntil: null,
    });
    assert.deepEqual(await wallet.fetchChatAccess(as(me)), {
      ...wallet.defaultChatAccess,
      unlimited: true,
      credits: 12,
      // Today's character-message count rides along: the free 20, none used.
      aiMessageAllowance: 20,
    });
    assert.deepEqual(await wallet.fetchPaymentHistory(me.deviceId, me.token), []);

    const calls: [string, Promise<unknown>][] = [
      ['wallet', wallet.fetchWallet(apiAs(me.deviceId, ''))],
      ['entitlements', wallet.fetchEntitlements(apiAs(me.deviceId, ''))],
      ['chat access', wallet.fetchChatAccess(apiAs(me.deviceId, ''))],
      ['history', wallet.fetchPaymentHistory(me.deviceId, '')],
    ];
    for (const [label, call] of calls) {
      assert.equal((await failure(call)).message, 'invalid_session', label);
    }
  });

  it('the catalog', async () => {
    await setRuntimeSetting(t.app.db, 'payments_enabled', 'true');
    const catalog = await wallet.fetchPaymentProducts();
    assert.deepEqual(
      [catalog.paymentsEnabled, catalog.gatewayFeePercent, catalog.currency],
      [true, 2, 'INR'],
    );
    const byCode = new Map(catalog.products.map((p) => [p.productCode, p]));
    const expected: [string, string, number, number][] = [
      ['PLAN_99', 'chat_plan', 99, 100.98],
      ['PLAN_199', 'chat_plan', 199, 202.98],
      ['PLAN_399', 'chat_plan', 399, 406.98],
      ['TOPUP_999', 'topup', 999, 1018.98],
    ];
    for (const [code, type, base, total] of expected) {
      const product = byCode.get(code);
      assert.deepEqual(
        [product?.productType, product?.baseAmount, product?.totalAmount, product?.configured],
        [type, base, total, true],
        code,
      );
    }
    const kinds = new Set(catalog.products.map((p) => p.productType));
    assert.deepEqual([...kinds].sort(), ['boost', 'chat_plan', 'superlike', 'topup', 'unlimited']);
    await setRuntimeSetting(t.app.db, 'payments_enabled', 'false');
    assert.equal((await wallet.fetchPaymentProducts()).paymentsEnabled, false);
    assert.equal((await config.fetchPublicConfig()).paymentsEnabled, false);
  });
});

describe('number fields of request bodies', () => {
  async function inject(who: TestAccount, url: string, payload: Record<string, unknown>) {
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${who.token}` },
      payload: { deviceId: who.deviceId, ...payload },
    });
    return { status: res.statusCode, error: (res.json() as { error?: string }).error };
  }

  it('take numbers written as decimal text as those numbers', async () => {
    const me = await meetable({ display_name: 'Numbers', age: 22, city: 'Goa' });
    const other = await meetable({ display_name: 'Other', age: 23, city: 'Goa' });
    await dating.swipeDatingProfile(as(other), me.accountId, 'like');
    const cases: [string, Record<string, unknown>, number, string | undefined][] = [
      ['/api/discovery', { limit: '2' }, 200, undefined],
      ['/api/swipes', { targetProfileId: String(other.accountId), action: 'like' }, 200, undefined],
      ['/api/characters', { page: '1', size: ' 5 ' }, 200, undefined],
      [
        '/api/chat/messages/history',
        { matchId: '999999', sinceId: '0', waitMs: '0' },
        403,
        'match_not_found',
      ],
      [
        '/api/characters/chat/image/open',
        {
          characterId: (await characters.fetchCharacters(apiAs('x', '')))[0].id,
          messageId: '999999',
        },
        404,
        'image_offer_not_found',
      ],
      ['/api/safety/block', { blockedProfileId: ` ${other.accountId}` }, 200, undefined],
    ];
    for (const [url, payload, status, error] of cases) {
      assert.deepEqual(
        await inject(me, url, payload),
        { status, error },
        `${url} ${JSON.stringify(payload)}`,
      );
    }
  });

  it('refuse anything else with 400 "invalid_request"', async () => {
    const me = await meetable({ display_name: 'Strict', age: 22, city: 'Goa' });
    const other = await meetable({ display_name: 'Target', age: 23, city: 'Goa' });
    const targets: unknown[] = [true, null, '', '12abc', '1e3', '1.5', 0, -4, [other.accountId]];
    for (const targetProfileId of targets) {
      assert.deepEqual(
        await inject(me, '/api/swipes', { targetProfileId, action: 'pass' }),
        { status: 400, error: 'invalid_request' },
        JSON.stringify(targetProfileId),
      );
    }
    for (const matchId of [true, '', 'seven']) {
      assert.deepEqual(
        await inject(me, '/api/chat/messages/history', { matchId }),
        { status: 400, error: 'invalid_request' },
        JSON.stringify(matchId),
      );
    }
  });
});
