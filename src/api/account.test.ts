/**
 * @jest-environment node
 */
import {
  applyReferralCode,
  checkMobile,
  fetchEnabledLanguageCodes,
  fetchReferralInfo,
  loginWithEmail,
  loginWithFirebase,
  loginWithMPIN,
  restoreMobileSession,
  sendMobileOTP,
  setMobileMPIN,
  updateProfileByDevice,
  updateProfileLanguage,
  verifyMobileOTP,
} from './account';
import { apiAs } from './api';
import { runTimed, sentHeaders, serveApiForTests } from './api.testkit';

const fields = {
  deviceId: 'dev-1',
  displayName: 'Asha',
  city: 'Pune',
  bio: 'Hi',
  lookingFor: 'friends',
};

describe('account calls', () => {
  const server = serveApiForTests();
  const api = apiAs('dev-1', 'tok');
  const signedOut = apiAs('dev-1', '');
  beforeEach(() => {
    sentHeaders.length = 0;
  });

  it.each([
    [
      'the mobile check',
      () => checkMobile(signedOut, '9876543210'),
      'POST /api/auth/mobile/check',
      '{"phone":"9876543210","deviceId":"dev-1"}',
      20000,
      undefined,
    ],
    [
      'the OTP send',
      () => sendMobileOTP(signedOut, '9876543210'),
      'POST /api/auth/otp/send',
      '{"phone":"9876543210","deviceId":"dev-1"}',
      20000,
      undefined,
    ],
    [
      'the OTP check',
      () => verifyMobileOTP(signedOut, '9876543210', '123456', 'hi', 'Maharashtra', 'female'),
      'POST /api/auth/otp/verify',
      '{"phone":"9876543210","otp":"123456","deviceId":"dev-1","language":"hi",' +
        '"region":"Maharashtra","gender":"female"}',
      20000,
      undefined,
    ],
    [
      'the MPIN login',
      () => loginWithMPIN(signedOut, '9876543210', '1234'),
      'POST /api/auth/mpin/login',
      '{"phone":"9876543210","mpin":"1234","deviceId":"dev-1"}',
      20000,
      undefined,
    ],
    [
      'the MPIN set',
      () => setMobileMPIN(api, '1234'),
      'POST /api/auth/mpin/set',
      '{"deviceId":"dev-1","mpin":"1234"}',
      20000,
      'Bearer tok',
    ],
    [
      'the MPIN set without a token',
      () => setMobileMPIN(signedOut, '1234'),
      'POST /api/auth/mpin/set',
      '{"deviceId":"dev-1","mpin":"1234"}',
      20000,
      undefined,
    ],
    [
      'the email sign-in',
      () => loginWithEmail(signedOut, 'a@b.in', 'secret12', 'en', 'Goa', 'male'),
      'POST /api/auth/email',
      '{"email":"a@b.in","password":"secret12","deviceId":"dev-1","language":"en",' +
        '"region":"Goa","gender":"male"}',
      20000,
      undefined,
    ],
    [
      'the Google sign-in, without the session held',
      () => loginWithFirebase(api, 'id-token'),
      'POST /api/auth/firebase',
      '{"idToken":"id-token","deviceId":"dev-1"}',
      20000,
      undefined,
    ],
    [
      'the session restore',
      () => restoreMobileSession(signedOut, 'stored'),
      'POST /api/auth/session',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer stored',
    ],
    [
      'the profile save',
      () => updateProfileByDevice(fields, 'tok'),
      'PATCH /api/profile/device',
      '{"deviceId":"dev-1","displayName":"Asha","city":"Pune","bio":"Hi","lookingFor":"friends"}',
      20000,
      'Bearer tok',
    ],
    [
      'the language change without a token',
      () => updateProfileLanguage('dev-1', 'bn', ''),
      'PATCH /api/profile/language',
      '{"deviceId":"dev-1","language":"bn"}',
      20000,
      'Bearer ',
    ],
    [
      'the referral info without a token',
      () => fetchReferralInfo('dev-1', ''),
      'POST /api/referrals/device',
      '{"deviceId":"dev-1"}',
      20000,
      'Bearer ',
    ],
    [
      'the referral code',
      () => applyReferralCode('dev-1', 'KIND42', 'tok'),
      'POST /api/referrals/apply',
      '{"deviceId":"dev-1","referralCode":"KIND42"}',
      20000,
      'Bearer tok',
    ],
  ])('%s: %s', async (_case, call, route, bodyText, limit, bearer) => {
    server.answer('/api/profile/device', { body: { profile: {} } });
    const { timeoutMs } = await runTimed(call);
    expect(timeoutMs).toBe(limit);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe(route);
    expect(request.bodyText).toBe(bodyText);
    expect(request.headers['content-type']).toBe('application/json');
    expect(sentHeaders[0].Authorization).toBe(bearer);
  });

  it.each([
    [{ next: 'mpin' }, 'mpin'],
    [{ next: 'otp' }, 'otp'],
    [{}, ''],
  ])('the mobile check answer %p reads as next %p', async (body, next) => {
    server.answer('/api/auth/mobile/check', { body });
    await expect(checkMobile(signedOut, '9876543210')).resolves.toEqual({ next });
  });

  it('returns the sign-in result with needsMpin false when missing', async () => {
    const profile = { displayName: 'Asha', gender: 'female' };
    server.answer('/api/auth/mpin/login', { body: { token: 't1', globalId: 'g1', profile } });
    await expect(loginWithMPIN(signedOut, '9876543210', '1234')).resolves.toEqual({
      token: 't1',
      globalId: 'g1',
      needsMpin: false,
      profile,
      created: false,
      deletionCancelled: false,
      kind: '',
    });
  });

  it('restores a session without a token of its own', async () => {
    server.answer('/api/auth/session', {
      body: { globalId: 'g1', hasMpin: true, profile: { displayName: 'Asha' } },
    });
    await expect(restoreMobileSession(signedOut, 'stored')).resolves.toEqual({
      globalId: 'g1',
      hasMpin: true,
      profile: { displayName: 'Asha' },
      kind: '',
    });
  });

  it('passes a server code through unchanged', async () => {
    server.answer('/api/auth/otp/verify', { status: 400, body: { error: 'invalid_otp' } });
    await expect(
      verifyMobileOTP(signedOut, '9876543210', '000000', 'hi', 'Goa', 'male'),
    ).rejects.toThrow('invalid_otp');
  });

  it.each([
    [500, { error: 'boom' }, 'profile_update_failed_500'],
    [404, 'not json', 'profile_update_failed_404'],
  ])('a %p profile save fails with its own code', async (status, body, code) => {
    server.answer('/api/profile/device', { status, body });
    await expect(updateProfileByDevice(fields, 'tok')).rejects.toThrow(code);
  });

  it('returns the saved profile, and fails on a success body that is not JSON', async () => {
    server.answer('/api/profile/device', { body: { profile: { displayName: 'Asha' } } });
    await expect(updateProfileByDevice(fields, 'tok')).resolves.toEqual({ displayName: 'Asha' });
    server.answer('/api/profile/device', { body: 'not json' });
    await expect(updateProfileByDevice(fields, 'tok')).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([[{ ok: true }], [{ profile: null }], [{ profile: 'Asha' }]])(
    'fails a success answer %j that carries no profile',
    async (body) => {
      server.answer('/api/profile/device', { body });
      await expect(updateProfileByDevice(fields, 'tok')).rejects.toThrow(
        'profile_update_failed_200',
      );
    },
  );

  it.each([
    [200, 'not json', null],
    [409, { error: 'language_disabled' }, 'language_disabled'],
    [500, 'not json', 'profile_language_update_failed_500'],
  ])('a %p language change answer %p gives %p', async (status, body, code) => {
    server.answer('/api/profile/language', { status, body });
    const outcome = updateProfileLanguage('dev-1', 'bn', 'tok');
    if (code === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(code);
  });

  it.each([
    [{ languages: [{ code: ' gu ' }, { code: '' }, {}, { code: 'hi' }] }, ['gu', 'hi']],
    [{ languages: 'gu' }, []],
    [{}, []],
  ])('the enabled languages %p are %p', async (body, codes) => {
    server.answer('/api/languages', { body });
    const { result, timeoutMs } = await runTimed(() => fetchEnabledLanguageCodes());
    expect(timeoutMs).toBe(10000);
    expect(result).toEqual(codes);
    expect(server.requests[0].method).toBe('GET');
    expect(sentHeaders[0]).toEqual({});
  });

  it.each([
    [{ error: 'languages_down' }, 'languages_down'],
    ['oops', 'request_failed_502'],
  ])('a failed language list %p fails with %p', async (body, code) => {
    server.answer('/api/languages', { status: 502, body });
    await expect(fetchEnabledLanguageCodes()).rejects.toThrow(code);
  });

  it('keeps the referral record as received', async () => {
    const info = { referralCode: 'KIND42', directReferrals: 3, extra: 'kept' };
    server.answer('/api/referrals/device', { body: info });
    await expect(fetchReferralInfo('dev-1', 'tok')).resolves.toEqual(info);
  });
});
