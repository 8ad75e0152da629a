// The account around sign-in, in the browser against the real server: signing out and back
// in, deleting the account (in the app and on the web page, cancelled by a sign-in within the
// grace period, or final after it), the data file, the device's edits kept at sign-in, an
// email account without an MPIN offer, "Forgot MPIN" ending with a new MPIN, and a pasted
// number.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { loadAccountSettings } from '../server/src/accounts/accountSettings';
import { appUi } from '../src/i18n';
import {
  byTestId,
  closeReferralPromo,
  completedProfileKey,
  startHarness,
  type Harness,
} from './harness';

const copy = appUi('en');
// Codes as often as the journeys sign the same numbers in again.
const accounts = {
  ...loadAccountSettings({}, true),
  otpCooldownSeconds: 0,
  otpHourlyLimit: 0,
  otpDailyLimit: 0,
};
let nextPhone = 9876530001 + Math.floor(Math.random() * 3000);
const newPhone = () => String(nextPhone++);

interface Person {
  phone: string;
  token: string;
  profileId: number;
  deviceId: string;
}

async function openApp(h: Harness, profile: Record<string, unknown> = {}): Promise<Page> {
  const page = await h.newPage();
  await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', ...profile });
  await page.goto(h.origin);
  await closeReferralPromo(page);
  await byTestId(page, 'discover-scroll').waitFor();
  return page;
}

async function storedProfile(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), completedProfileKey);
  return JSON.parse(text ?? '{}') as Record<string, unknown>;
}

async function api(h: Harness, path: string, body: object, token = '') {
  const response = await fetch(`${h.origin}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Someone signed in outside the browser, by the number's WhatsApp code. */
async function personByApi(h: Harness, name: string): Promise<Person> {
  const phone = newPhone();
  const deviceId = `api-${phone}`;
  assert.equal((await api(h, '/api/auth/otp/send', { phone, deviceId })).status, 200);
  const otp = await h.lastWhatsAppCode(phone);
  const signed = await api(h, '/api/auth/otp/verify', {
    phone,
    otp,
    deviceId,
    gender: 'female',
    displayName: name,
  });
  assert.equal(signed.status, 200, JSON.stringify(signed.body));
  const profile = signed.body.profile as { id: number };
  return { phone, token: String(signed.body.token), profileId: profile.id, deviceId };
}

async function likeEachOther(h: Harness, a: Person, b: Person) {
  for (const [who, other] of [
    [a, b],
    [b, a],
  ]) {
    const liked = await api(
      h,
      '/api/swipes',
      { deviceId: who.deviceId, targetProfileId: other.profileId, action: 'like' },
      who.token,
    );
    assert.equal(liked.status, 200, JSON.stringify(liked.body));
  }
}

async function matchIdOf(h: Harness, who: Person): Promise<number> {
  const listed = await api(h, '/api/matches', { deviceId: who.deviceId }, who.token);
  return ((listed.body.matches as { matchId: number }[])[0] ?? { matchId: 0 }).matchId;
}

async function sendByApi(h: Harness, who: Person, matchId: number, body: string) {
  const sent = await api(
    h,
    '/api/chat/messages/send',
    { deviceId: who.deviceId, matchId, body, type: 'text' },
    who.token,
  );
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
}

/** In the open sheet: a number (as typed or pasted) and its WhatsApp code. */
async function enterNumberAndCode(h: Harness, page: Page, typed: string, phone = typed) {
  await byTestId(page, 'auth-phone-input').fill(typed);
  await byTestId(page, 'auth-submit').click();
  await page.getByRole('heading', { name: copy.verifyOtp, exact: true }).waitFor();
  const verified = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/auth/otp/verify' && r.status() === 200,
  );
  await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
  await byTestId(page, 'auth-submit').click();
  const answer = await verified;
  const body = (await answer.json()) as { token: string; profile: { id: number } };
  const sent = JSON.parse(answer.request().postData() ?? '{}') as { deviceId: string };
  return { phone, token: body.token, profileId: body.profile.id, deviceId: sent.deviceId };
}

async function laterForMpin(page: Page) {
  await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
  await byTestId(page, 'auth-cancel').click();
  await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
}

/** Signs a number in from the Chat tab ("Later" for the MPIN), then shows the Chat tab. */
async function signInFromChat(h: Harness, page: Page, phone: string): Promise<Person> {
  await byTestId(page, 'nav-chat').click();
  const person = await enterNumberAndCode(h, page, phone);
  await laterForMpin(page);
  await byTestId(page, 'nav-chat').click();
  await byTestId(page, 'chat-inbox').waitFor();
  return person;
}

async function openProfile(page: Page) {
  await byTestId(page, 'nav-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
}

async function signOutInApp(page: Page) {
  await openProfile(page);
  await byTestId(page, 'profile-sign-out').click();
  await byTestId(page, 'sign-out-confirm').click();
  await byTestId(page, 'discover-scroll').waitFor();
}

describe('the account in the app', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ accounts });
  });
  after(async () => {
    await h?.close();
  });

  it('signs out and back in on one device: the chats and wallet come back, the device profile stays', async () => {
    const page = await openApp(h, { gender: 'female' });
    const me = await signInFromChat(h, page, newPhone());
    const ravi = await personByApi(h, 'Ravi');
    await likeEachOther(h, me, ravi);
    await sendByApi(h, ravi, await matchIdOf(h, ravi), 'Hello from Ravi');
    await h.server.db
      .insertInto('account_wallets')
      .values({
        account_id: me.profileId,
        credits: 42,
        super_likes: 0,
        unlimited_until: null,
        chat_plan_until: null,
        updated_at: new Date().toISOString(),
      })
      .execute();
    await page.reload();
    await closeReferralPromo(page);
    await byTestId(page, 'nav-chat').click();
    await page.getByText('Hello from Ravi', { exact: true }).waitFor();
    await page.getByLabel('Wallet balance 42 credits. Open wallet').waitFor();

    await signOutInApp(page);
    await page.getByLabel('Wallet balance 0 credits. Open wallet').waitFor();
    const signedOut = await storedProfile(page);
    assert.deepEqual(
      [signedOut.id, signedOut.displayName, signedOut.gender, signedOut.language],
      [0, 'Kindora User', 'female', 'en'],
    );
    // The session is over on the server too.
    const old = await api(h, '/api/auth/session', { deviceId: me.deviceId }, me.token);
    assert.equal(old.status, 401);
    // Signed out, the Chat tab asks for a sign-in again.
    await byTestId(page, 'nav-chat').click();
    await byTestId(page, 'auth-sheet').waitFor();
    const again = await enterNumberAndCode(h, page, me.phone);
    await laterForMpin(page);
    assert.equal(again.profileId, me.profileId);
    await byTestId(page, 'nav-chat').click();
    await page.getByText('Hello from Ravi', { exact: true }).waitFor();
    await page.getByLabel('Wallet balance 42 credits. Open wallet').waitFor();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('deletes the account in the app; the partner sees "Deleted user"; a sign-in within the grace period cancels', async () => {
    const page = await openApp(h);
    const me = await signInFromChat(h, page, newPhone());
    const meera = await personByApi(h, 'Meera');
    await likeEachOther(h, me, meera);
    const matchId = await matchIdOf(h, meera);
    await sendByApi(h, me, matchId, 'Hi Meera');
    const partner = await h.newPage();
    const seen = async () =>
      (
        (await api(h, '/api/matches', { deviceId: meera.deviceId }, meera.token)).body.matches as {
          displayName: string;
        }[]
      )[0]?.displayName;
    assert.notEqual(await seen(), 'Deleted user');

    await openProfile(page);
    await byTestId(page, 'profile-delete-account').click();
    const window = byTestId(page, 'delete-account-window');
    await window
      .getByText('Payment and credit records that tax law requires', { exact: false })
      .waitFor();
    await window.getByText('Grace period: 14 days').waitFor();
    await byTestId(page, 'delete-account-confirm').click();
    await byTestId(page, 'discover-scroll').waitFor();
    await openProfile(page);
    await page.getByText('Your account will be deleted on', { exact: false }).waitFor();
    assert.equal((await storedProfile(page)).id, 0);
    assert.equal(await seen(), 'Deleted user');

    // The partner's own browser: the chat list shows "Deleted user".
    await h.seedCompletedProfile(partner, { language: 'en' });
    await partner.goto(h.origin);
    await closeReferralPromo(partner);
    await signInFromChat(h, partner, meera.phone);
    await partner.getByText('Deleted user', { exact: true }).first().waitFor();

    // Back within the grace period: the account is kept.
    await byTestId(page, 'nav-chat').click();
    const back = await enterNumberAndCode(h, page, me.phone);
    await laterForMpin(page);
    assert.equal(back.profileId, me.profileId);
    await openProfile(page);
    await page.getByText('Your account deletion was cancelled', { exact: false }).waitFor();
    assert.notEqual(await seen(), 'Deleted user');
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('lists the devices signed in and ends one; an older session deletes with the code to its number', async () => {
    const page = await openApp(h);
    const me = await signInFromChat(h, page, newPhone());
    await api(h, '/api/auth/otp/send', { phone: me.phone, deviceId: 'phone-2' });
    const second = await api(h, '/api/auth/otp/verify', {
      phone: me.phone,
      otp: await h.lastWhatsAppCode(me.phone),
      deviceId: 'phone-2',
      gender: 'male',
      deviceName: 'Pixel 8',
    });
    await openProfile(page);
    await byTestId(page, 'profile-devices').click();
    const devices = byTestId(page, 'devices-window');
    await devices.getByText('Chrome on Linux • This device', { exact: true }).waitFor();
    const pixel = devices.locator('[data-testid^="session-"]', { hasText: 'Pixel 8' });
    await pixel.locator('[data-testid^="session-revoke-"]').click();
    await pixel.waitFor({ state: 'detached' });
    const ended = await api(
      h,
      '/api/auth/session',
      { deviceId: 'phone-2' },
      String(second.body.token),
    );
    assert.equal(ended.status, 401);
    await byTestId(page, 'devices-close').click();

    // A session of yesterday proves nothing alone: the code sent to the number does.
    await h.server.db
      .updateTable('sessions')
      .set({ created_at: new Date(Date.now() - 86_400_000).toISOString() })
      .where('account_id', '=', me.profileId)
      .execute();
    await byTestId(page, 'profile-delete-account').click();
    const window = byTestId(page, 'delete-account-window');
    await window
      .getByText(`Enter the code sent on WhatsApp to ******${me.phone.slice(-4)}.`, { exact: true })
      .waitFor();
    await byTestId(page, 'delete-account-secret').fill('000000');
    await byTestId(page, 'delete-account-confirm').click();
    await byTestId(page, 'account-window-message').getByText('Incorrect OTP.').waitFor();
    await byTestId(page, 'delete-account-secret').fill(await h.lastWhatsAppCode(me.phone));
    await byTestId(page, 'delete-account-confirm').click();
    await byTestId(page, 'discover-scroll').waitFor();
    const row = await h.server.db
      .selectFrom('accounts')
      .select('account_status')
      .where('id', '=', me.profileId)
      .executeTakeFirstOrThrow();
    assert.equal(row.account_status, 'deletion_pending');
  });

  it('downloads the data file with its parts', async () => {
    const page = await openApp(h);
    await signInFromChat(h, page, newPhone());
    await openProfile(page);
    const download = page.waitForEvent('download');
    await byTestId(page, 'profile-download-data').click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^kindora-data-\d{4}-\d\d-\d\d\.json$/);
    const saved = await file.path();
    const data = JSON.parse(fs.readFileSync(saved, 'utf8')) as Record<string, unknown>;
    for (const part of [
      'account',
      'profile',
      'sessions',
      'matches',
      'datingMessages',
      'payments',
      'ledger',
      'companionMemories',
    ]) {
      assert.ok(part in data, `the file has ${part}`);
    }
    await page.getByText('Your data file is ready.', { exact: true }).waitFor();
  });

  it('keeps the edits made before sign-in in a new account, and offers them once to an existing one', async () => {
    const page = await openApp(h);
    await openProfile(page);
    await byTestId(page, 'profile-edit').click();
    await byTestId(page, 'profile-edit-name').fill('Asha');
    await byTestId(page, 'profile-edit-city').fill('Pune');
    await byTestId(page, 'profile-edit-save').click();
    await page.getByText('Hi Asha 👋', { exact: true }).waitFor();
    const phone = newPhone();
    await signInFromChat(h, page, phone);
    await page.getByText('Hi Asha 👋', { exact: true }).waitFor();
    assert.deepEqual(
      [(await storedProfile(page)).displayName, (await storedProfile(page)).city],
      ['Asha', 'Pune'],
    );

    // A second device edits before signing in to that account: asked once.
    const other = await openApp(h, { displayName: 'Asha R' });
    await byTestId(other, 'nav-chat').click();
    await enterNumberAndCode(h, other, phone);
    await laterForMpin(other);
    await other.getByText('Use the name Asha R on your account?', { exact: true }).waitFor();
    await byTestId(other, 'profile-offer-accept').click();
    await other.getByText('Hi Asha R 👋', { exact: true }).waitFor();
    await byTestId(other, 'profile-offer-window').waitFor({ state: 'detached' });
  });

  it('signs in with a pasted "+91 98765-00031"', async () => {
    const page = await openApp(h);
    await byTestId(page, 'nav-chat').click();
    await enterNumberAndCode(h, page, '+91 98765-00031', '9876500031');
    await laterForMpin(page);
    assert.ok(((await storedProfile(page)).id as number) > 0);
  });

  it('"Forgot MPIN" signs in by code and sets a new MPIN', async () => {
    const page = await openApp(h);
    const phone = newPhone();
    await byTestId(page, 'nav-chat').click();
    await enterNumberAndCode(h, page, phone);
    await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
    await byTestId(page, 'auth-value-input').fill('4826');
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
    await signOutInApp(page);

    await byTestId(page, 'nav-chat').click();
    await byTestId(page, 'auth-phone-input').fill(phone);
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'auth-forgot-mpin').click();
    await page.getByRole('heading', { name: copy.verifyOtp, exact: true }).waitFor();
    await byTestId(page, 'auth-value-input').fill(await h.lastWhatsAppCode(phone));
    await byTestId(page, 'auth-submit').click();
    await page.getByRole('heading', { name: copy.createMpin, exact: true }).waitFor();
    await byTestId(page, 'auth-value-input').fill('5937');
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
    const withNew = await api(h, '/api/auth/mpin/login', { phone, mpin: '5937', deviceId: 'x' });
    assert.equal(withNew.status, 200);
    const withOld = await api(h, '/api/auth/mpin/login', { phone, mpin: '4826', deviceId: 'x' });
    assert.equal(withOld.status, 401);
  });

  it('an email account is offered no MPIN, and its referral card says how to get a code', async () => {
    const page = await openApp(h);
    await byTestId(page, 'nav-chat').click();
    await byTestId(page, 'auth-switch-email').click();
    await byTestId(page, 'auth-email-input').fill(`asha.${nextPhone}@example.com`);
    await byTestId(page, 'auth-password-input').fill('long-password');
    await byTestId(page, 'auth-submit').click();
    await byTestId(page, 'auth-sheet').waitFor({ state: 'detached' });
    await openProfile(page);
    await page
      .getByText('No referral code yet: add and verify a mobile number to get yours.', {
        exact: true,
      })
      .waitFor();
    assert.equal(await page.getByText('Your code: Loading...').count(), 0);

    // Adding a number from the profile makes the account verified: the code appears.
    const phone = newPhone();
    await byTestId(page, 'profile-add-mobile').click();
    await byTestId(page, 'add-mobile-input').fill(phone);
    await byTestId(page, 'add-mobile-submit').click();
    await page.getByText('Enter the code sent on WhatsApp.', { exact: true }).waitFor();
    await byTestId(page, 'add-mobile-input').fill(await h.lastWhatsAppCode(phone));
    await byTestId(page, 'add-mobile-submit').click();
    await page.getByText(/^Your code: KD/).waitFor();
  });
});

describe('deletion that becomes final, and the web page', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({
      accounts: {
        ...accounts,
        deletionGraceSeconds: 1,
        deletionSweepSeconds: 1,
      },
    });
  });
  after(async () => {
    await h?.close();
  });

  it('lets another account\'s deletion become final: the partner sees "Deleted user" and "Message deleted"', async () => {
    const gone = await personByApi(h, 'Kiran');
    const meera = await personByApi(h, 'Meera');
    await likeEachOther(h, gone, meera);
    const matchId = await matchIdOf(h, meera);
    await sendByApi(h, gone, matchId, 'A secret of Kiran');
    await sendByApi(h, meera, matchId, 'Hello Kiran');
    const asked = await api(h, '/api/account/delete', { deviceId: gone.deviceId }, gone.token);
    assert.equal(asked.status, 200);

    const page = await openApp(h);
    await signInFromChat(h, page, meera.phone);
    await page.getByText('Deleted user', { exact: true }).first().waitFor();
    // The sweep runs every second: the texts of Kiran's messages are erased.
    let bodies: string[] = [];
    for (let i = 0; i < 50; i++) {
      const history = await api(
        h,
        '/api/chat/messages/history',
        { deviceId: meera.deviceId, matchId },
        meera.token,
      );
      bodies = (history.body.messages as { body: string }[]).map((m) => m.body);
      if (bodies.includes('Message deleted')) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    assert.deepEqual(bodies, ['Message deleted', 'Hello Kiran']);
    await page.locator('[data-testid^="chat-thread-"]').first().click();
    await page.getByText('Message deleted', { exact: true }).waitFor();
    await page.getByText('Hello Kiran', { exact: true }).waitFor();
    assert.equal(await page.getByText('A secret of Kiran').count(), 0);
  });

  it('deletes an account through the web page with a code to its number', async () => {
    const person = await personByApi(h, 'Dev');
    const page = await h.newPage();
    await page.goto(`${h.origin}/account/delete`);
    await page.getByLabel('Mobile number').fill(person.phone);
    await page.locator('[data-testid="deletion-send-code"]').click();
    await page.getByLabel('Code').fill(await h.lastWhatsAppCode(person.phone));
    await page.getByLabel('I want to delete my Kindora account').check();
    await page.locator('[data-testid="deletion-confirm-code"]').click();
    await page.locator('[data-testid="deletion-done"]').waitFor();
    const session = await api(h, '/api/auth/session', { deviceId: person.deviceId }, person.token);
    assert.equal(session.status, 401);
  });
});
