// The referral program in the browser against the real server: a friend's code applied once
// from the referral card, refused a second time, and the friend earning a share of a credit
// purchase paid through the simulated gateway.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { answerOf, byTestId, closeReferralPromo, startHarness, type Harness } from './harness';
import { signInFromChatTab } from './signInSteps';

let h: Harness;
let nextPhone = 9_812_400_000;

before(async () => {
  h = await startHarness();
});

after(async () => {
  await h?.close();
});

interface ApiAccount {
  token: string;
  deviceId: string;
}

async function api(path: string, who: ApiAccount | null, body: object): Promise<unknown> {
  const response = await fetch(`${h.origin}${path}`, {
    method: path.startsWith('/api/profile/') ? 'PATCH' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(who ? { authorization: `Bearer ${who.token}` } : {}),
    },
    body: JSON.stringify({ ...(who ? { deviceId: who.deviceId } : {}), ...body }),
  });
  const text = await response.text();
  assert.equal(response.status, 200, `${path}: ${text}`);
  return JSON.parse(text) as unknown;
}

/** A verified account made through the API, as another phone would: its code and name set. */
async function friendThroughApi(displayName: string): Promise<ApiAccount> {
  const phone = String(nextPhone++);
  const deviceId = `friend-device-${phone}`;
  await api('/api/auth/otp/send', null, { phone, deviceId });
  const otp = await h.lastWhatsAppCode(phone);
  const signedIn = (await api('/api/auth/otp/verify', null, {
    phone,
    otp,
    deviceId,
    language: 'en',
    region: 'Kerala',
    gender: 'male',
  })) as { token: string };
  const friend = { token: signedIn.token, deviceId };
  await api('/api/profile/device', friend, { displayName, city: '', bio: '', lookingFor: '' });
  return friend;
}

interface ReferralFigures {
  referralCode: string;
  directReferrals: number;
  secondLevelReferrals: number;
  creditsEarned: number;
}

const referralInfo = (who: ApiAccount) =>
  api('/api/referrals/device', who, {}) as Promise<ReferralFigures>;

const walletCredits = async (who: ApiAccount) =>
  ((await api('/api/wallet/device', who, {})) as { credits: number }).credits;

/** Signs a new number in from the Chat tab by its WhatsApp code, skipping the MPIN. */
async function signIn(page: Page): Promise<void> {
  await signInFromChatTab(h, page, String(nextPhone++));
}

/** The Profile tab with the referral card showing the account's own code. */
async function referralCard(page: Page): Promise<void> {
  await byTestId(page, 'nav-profile').click();
  await byTestId(page, 'referral-card')
    .getByText(/^Your code: (?!Loading)\S+$/)
    .waitFor();
}

async function referralNotice(page: Page, text: string): Promise<void> {
  await byTestId(page, 'referral-notice').getByText(text, { exact: true }).waitFor();
}

describe('referrals in the browser', () => {
  let page: Page;
  let friend: ApiAccount;

  before(async () => {
    page = await h.newPage();
    await h.seedCompletedProfile(page, { language: 'en', region: 'Kerala', gender: 'female' });
    await page.goto(h.origin);
    await closeReferralPromo(page);
    await signIn(page);
    friend = await friendThroughApi('Ravi');
  });

  it('shows a signed-out device the way to unlock its code', async () => {
    const fresh = await h.newPage();
    await h.seedCompletedProfile(fresh, { language: 'en' });
    await fresh.goto(h.origin);
    await closeReferralPromo(fresh);
    await byTestId(fresh, 'nav-profile').click();
    const card = byTestId(fresh, 'referral-card');
    await card.getByText('Verify mobile to unlock your referral code.', { exact: true }).waitFor();
    await byTestId(fresh, 'referral-verify-mobile').click();
    await byTestId(fresh, 'auth-sheet').waitFor();
    assert.deepEqual(h.scriptErrorsOf(fresh), []);
  });

  it('applies a friend’s code once; a second try from another tab is refused', async () => {
    const { referralCode } = await referralInfo(friend);
    assert.match(referralCode, /^\S+$/);
    await referralCard(page);

    // The same account in a second tab, whose card still offers the form.
    const other = await page.context().newPage();
    await other.goto(h.origin);
    await closeReferralPromo(other);
    await referralCard(other);
    await byTestId(other, 'referral-open-form').click();
    await byTestId(other, 'referral-code-input').fill(referralCode);

    await byTestId(page, 'referral-open-form').click();
    const input = byTestId(page, 'referral-code-input');
    assert.equal(await input.getAttribute('maxlength'), '24');
    // Typed in small letters with blanks around it: sent trimmed and in capitals.
    await input.fill(`  ${referralCode.toLowerCase()} `);
    const applied = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/referrals/apply',
    );
    const reloaded = answerOf(page, '/api/referrals/device');
    await byTestId(page, 'referral-apply').click();
    assert.equal(JSON.parse((await applied).postData() ?? '{}').referralCode, referralCode);
    await reloaded;
    await referralNotice(page, 'Referral code applied.');
    await byTestId(page, 'referral-card').getByText('Referred by: Ravi', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'referral-code-input').count(), 0);
    assert.equal(await byTestId(page, 'referral-open-form').count(), 0);
    assert.equal((await referralInfo(friend)).directReferrals, 1);

    await byTestId(other, 'referral-apply').click();
    await referralNotice(other, 'A referral is already linked to this profile.');
    assert.equal((await referralInfo(friend)).directReferrals, 1);
    await other.close();
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });

  it('refuses a code that does not exist', async () => {
    const fresh = await h.newPage();
    await h.seedCompletedProfile(fresh, { language: 'en' });
    await fresh.goto(h.origin);
    await closeReferralPromo(fresh);
    await signIn(fresh);
    await referralCard(fresh);
    await byTestId(fresh, 'referral-open-form').click();
    await byTestId(fresh, 'referral-apply').click();
    await referralNotice(fresh, 'Enter a referral code.');
    await byTestId(fresh, 'referral-code-input').fill('NOSUCHCODE');
    await byTestId(fresh, 'referral-apply').click();
    await referralNotice(fresh, 'Referral code not found.');
    await byTestId(fresh, 'referral-open-form').waitFor({ state: 'detached' });
    await byTestId(fresh, 'referral-code-input').waitFor();
  });

  it('pays the friend 4 % of the first credit purchase made through a gateway’s hosted page', async () => {
    const before = await walletCredits(friend);
    await byTestId(page, 'wallet-button').click();
    await byTestId(page, 'wallet-panel').waitFor();
    const created = answerOf(page, '/api/payments/create');
    await byTestId(page, 'purchase-extra-TOPUP_499').click();
    await created;
    const checkout = page.frameLocator('[data-testid="payment-webview"]');
    await checkout.getByTestId('checkout-pay').click();
    await checkout.getByTestId('dev-pay-succeed').click();
    await byTestId(page, 'payment-notice')
      .getByText('Payment verified by server. Your purchase is active.', { exact: true })
      .waitFor();
    await page.getByText('499 credits purchased', { exact: true }).waitFor();

    // 4 % of 499 credits is 19.96, paid as the 19 whole credits the ledger holds.
    assert.equal(await walletCredits(friend), before + 19);
    const figures = await referralInfo(friend);
    assert.deepEqual([figures.directReferrals, figures.creditsEarned], [1, 19]);
    assert.deepEqual(h.scriptErrorsOf(page), []);
  });
});
