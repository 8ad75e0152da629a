/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { refreshReferralInfo, submitReferralCode } from './referrals';

const applyPath = '/api/referrals/apply';
const infoPath = '/api/referrals/device';
const server = serveApiForTests();

const paths = () => server.requests.map((r) => r.path);

function setup(state: Partial<AppState> = {}) {
  return createTestCtx({
    appLanguage: 'en',
    phase: 'main',
    deviceId: 'dev-1',
    signedIn: true,
    sessionToken: 'tok',
    referralFormOpen: true,
    referralCodeInput: ' kdfriend1 ',
    ...state,
  });
}

beforeEach(() => {
  server.answer(applyPath, { body: { ok: true } });
  server.answer(infoPath, { body: { referralCode: 'KDME0001' } });
});

describe('submitReferralCode', () => {
  it('sends the code trimmed and in capitals, then reloads the info with the referrer', async () => {
    server.answer(infoPath, {
      body: { referralCode: 'KDME0001', referredByProfileId: 7, referredByName: 'Ravi' },
    });
    const { ctx, store } = setup();
    const running = submitReferralCode(ctx);
    expect(store.getState()).toMatchObject({
      referralBusy: true,
      referralNotice: 'Applying referral code...',
    });
    await running;
    expect(paths()).toEqual([applyPath, infoPath]);
    expect(JSON.parse(server.requests[0].bodyText)).toEqual({
      deviceId: 'dev-1',
      referralCode: 'KDFRIEND1',
    });
    expect(server.requests[0].headers.authorization).toBe('Bearer tok');
    expect(store.getState()).toMatchObject({
      referralNotice: 'Referral code applied.',
      referralCodeInput: '',
      referralBusy: false,
      referralInfo: { referredByProfileId: 7, referredByName: 'Ravi' },
    });
  });

  it.each([
    ['invalid_referral_code', 404, 'Referral code not found.'],
    ['referral_already_applied', 409, 'A referral is already linked to this profile.'],
    ['invalid_session', 401, 'Could not apply referral code.'],
    ['', 500, 'Could not apply referral code.'],
  ])(
    'maps the refusal "%s" (%i) to its notice and keeps the typed code',
    async (error, status, notice) => {
      server.answer(applyPath, { status, body: error ? { error } : 'oops' });
      const { ctx, store } = setup();
      await submitReferralCode(ctx);
      expect(paths()).toEqual([applyPath]);
      expect(store.getState()).toMatchObject({
        referralNotice: notice,
        referralBusy: false,
        referralCodeInput: ' kdfriend1 ',
        referralInfo: null,
      });
    },
  );

  it.each<[string, Partial<AppState>]>([
    ['an empty field', { referralCodeInput: '' }],
    ['a field of blanks', { referralCodeInput: '   ' }],
    ['no device identifier', { deviceId: '' }],
  ])('asks for a code and calls nothing with %s', async (_case, state) => {
    const { ctx, store } = setup(state);
    await submitReferralCode(ctx);
    expect(paths()).toEqual([]);
    expect(store.getState().referralNotice).toBe('Enter a referral code.');
  });

  it('does nothing while a code is being applied', async () => {
    const { ctx, store } = setup({
      referralBusy: true,
      referralNotice: 'Applying referral code...',
    });
    await submitReferralCode(ctx);
    expect(paths()).toEqual([]);
    expect(store.getState()).toMatchObject({
      referralBusy: true,
      referralNotice: 'Applying referral code...',
    });
  });
});

describe('refreshReferralInfo', () => {
  it('keeps the info as received', async () => {
    const { ctx, store } = setup();
    await refreshReferralInfo(ctx);
    expect(store.getState().referralInfo).toEqual({ referralCode: 'KDME0001' });
    expect(JSON.parse(server.requests[0].bodyText)).toEqual({ deviceId: 'dev-1' });
  });

  it('keeps the previous info on a failure, and asks nothing without a session', async () => {
    const previous = { referralCode: 'KDOLD001' };
    server.answer(infoPath, { status: 500, body: { error: 'boom' } });
    const failed = setup({ referralInfo: previous });
    await refreshReferralInfo(failed.ctx);
    expect(failed.store.getState().referralInfo).toBe(previous);
    const signedOut = setup({ sessionToken: '', signedIn: false });
    await refreshReferralInfo(signedOut.ctx);
    expect(paths()).toEqual([infoPath]);
  });

  it('drops an answer that arrives after the session changed', async () => {
    const { ctx, store } = setup();
    const running = refreshReferralInfo(ctx);
    ctx.set({ sessionToken: 'other' });
    await running;
    expect(store.getState().referralInfo).toBeNull();
  });
});
