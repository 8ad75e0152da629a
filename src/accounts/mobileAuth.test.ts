/**
 * @jest-environment node
 */
import { refusalCopy } from '../i18n';
import { serveApiForTests } from '../api/api.testkit';
import { openCharacterChatSignedIn, openMatchChatSignedIn } from '../chat/chatOpeners';
import { createTestCtx } from '../testing/testServices';
import type { AppState } from '../core/state';
import { sendForgotMPINOTP, submitMobileAuth } from './mobileAuth';
import { signInAnswer, waitingCharacter, waitingMatch } from './signIn.testkit';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

const server = serveApiForTests('test');
beforeEach(() => {
  jest.clearAllMocks();
});

const onMobileView: Partial<AppState> = {
  appLanguage: 'en',
  deviceId: 'dev-1',
  authVisible: true,
  authStep: 'phone',
  authMobileMode: true,
  gender: 'male',
};

function sent(path: string): Record<string, unknown>[] {
  return server.requests
    .filter((r) => r.path === path)
    .map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
}

describe('the "phone" step', () => {
  it.each([
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['nothing', ''],
  ])('refuses %s before any call', async (_case, code) => {
    const { ctx, store } = createTestCtx({ ...onMobileView, authCode: code });
    await submitMobileAuth(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: 'Enter a valid 10-digit mobile number.',
      authStep: 'phone',
      authCode: code,
      authBusy: false,
    });
    expect(server.requests).toHaveLength(0);
  });

  it('counts only the digits of the code input', async () => {
    server.answer('/api/auth/mobile/check', { body: { next: 'mpin' } });
    const { ctx, store } = createTestCtx({ ...onMobileView, authCode: '98765-43210' });
    await submitMobileAuth(ctx);
    expect(sent('/api/auth/mobile/check')).toEqual([{ phone: '9876543210', deviceId: 'dev-1' }]);
    expect(store.getState().authPhone).toBe('9876543210');
  });

  it('goes to MPIN entry for a number whose account has an MPIN, sending no OTP', async () => {
    server.answer('/api/auth/mobile/check', { body: { next: 'mpin' } });
    const { ctx, store } = createTestCtx({ ...onMobileView, authCode: '9876543210' });
    await submitMobileAuth(ctx);
    expect(store.getState()).toMatchObject({ authStep: 'mpin', authCode: '', authBusy: false });
    expect(sent('/api/auth/otp/send')).toHaveLength(0);
  });

  it.each([
    ['"otp"', { next: 'otp' }],
    ['another value', { next: 'password' }],
    ['no next', {}],
  ])('sends a one-time password when the check answers %s', async (_case, answer) => {
    server.answer('/api/auth/mobile/check', { body: answer });
    const { ctx, store } = createTestCtx({ ...onMobileView, authCode: '9876543210' });
    await submitMobileAuth(ctx);
    expect(sent('/api/auth/otp/send')).toEqual([{ phone: '9876543210', deviceId: 'dev-1' }]);
    expect(store.getState()).toMatchObject({
      authStep: 'otp',
      authCode: '',
      authPhone: '9876543210',
      authMessage: '',
    });
  });
});

describe('the mobile table', () => {
  it.each([
    ['invalid_mpin', 'Incorrect MPIN.'],
    ['invalid_otp', 'Incorrect OTP.'],
    ['otp_cooldown', 'Please wait before requesting another OTP.'],
    ['ip_account_limit_reached', 'This network already has the maximum two accounts.'],
    ['otp_delivery_failed', 'WhatsApp OTP delivery failed. Please try again.'],
    [
      'registrations_disabled',
      'New registrations are temporarily disabled. Existing accounts can still log in.',
    ],
    // A code without a text of the flow is told in the refusal table's words, never bare.
    ['something_new', refusalCopy('en').request_failed],
    ['weak_mpin', refusalCopy('en').weak_mpin],
  ])('shows "%s" from the backend as %p, keeping the step and code', async (code, text) => {
    server.answer('/api/auth/otp/verify', { status: 400, body: { ok: false, error: code } });
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      authStep: 'otp',
      authPhone: '9876543210',
      authCode: '123456',
    });
    await submitMobileAuth(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: text,
      authStep: 'otp',
      authCode: '123456',
      authBusy: false,
      signedIn: false,
    });
  });

  it('words a failure without a server code', async () => {
    server.answer('/api/auth/mpin/login', { status: 502, body: 'Bad gateway' });
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      authStep: 'mpin',
      authPhone: '9876543210',
      authCode: '1234',
    });
    await submitMobileAuth(ctx);
    expect(store.getState().authMessage).toBe(refusalCopy('en').request_failed);
  });

  it('words a cool-down during the "phone" step with the table', async () => {
    server.answer('/api/auth/otp/send', { status: 429, body: { error: 'otp_cooldown' } });
    const { ctx, store } = createTestCtx({ ...onMobileView, authCode: '9876543210' });
    await submitMobileAuth(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: 'Please wait before requesting another OTP.',
      authStep: 'phone',
    });
  });
});

describe('the "mpin" and "otp" steps', () => {
  it('signs in with the MPIN as typed', async () => {
    server.answer('/api/auth/mpin/login', { body: signInAnswer() });
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      authStep: 'mpin',
      authPhone: '9876543210',
      authCode: '12',
    });
    await submitMobileAuth(ctx);
    expect(sent('/api/auth/mpin/login')).toEqual([
      { phone: '9876543210', mpin: '12', deviceId: 'dev-1' },
    ]);
    expect(store.getState()).toMatchObject({ signedIn: true, sessionToken: 'tok-new' });
  });

  it.each([
    ['the onboarding choice', { gender: 'female' as const }, 'female'],
    ['the stored profile', { gender: null }, 'male'],
  ])('verifies the OTP with the gender of %s', async (_case, state, gender) => {
    server.answer('/api/auth/otp/verify', { body: signInAnswer() });
    const { ctx } = createTestCtx({
      ...onMobileView,
      ...state,
      profile: { ...signInAnswer().profile, gender: 'male' },
      appLanguage: 'bn',
      regionName: 'West Bengal',
      authStep: 'otp',
      authPhone: '9876543210',
      authCode: '654321',
    });
    await submitMobileAuth(ctx);
    expect(sent('/api/auth/otp/verify')).toEqual([
      {
        phone: '9876543210',
        otp: '654321',
        deviceId: 'dev-1',
        language: 'bn',
        region: 'West Bengal',
        gender,
        // The device profile's own fields, for a new account to take.
        displayName: 'Asha',
        city: 'Pune',
      },
    ]);
  });

  it('refuses the OTP step without a gender, calling nothing', async () => {
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      gender: null,
      profile: null,
      authStep: 'otp',
      authPhone: '9876543210',
      authCode: '654321',
    });
    await submitMobileAuth(ctx);
    expect(store.getState().authMessage).toBe('Complete the local profile setup first.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('the "set_mpin" step', () => {
  it.each([
    ['a match', { pendingAuthMatch: waitingMatch }, openMatchChatSignedIn, waitingMatch],
    [
      'a character',
      { pendingAuthCharacter: waitingCharacter },
      openCharacterChatSignedIn,
      waitingCharacter,
    ],
  ])('saves the MPIN, closes the sheet and opens %s waiting', async (_c, waiting, opener, who) => {
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      ...waiting,
      authStep: 'set_mpin',
      authCode: '4321',
      sessionToken: 'tok-9',
      signedIn: true,
    });
    await submitMobileAuth(ctx);
    const request = server.requests.find((r) => r.path === '/api/auth/mpin/set');
    expect(request?.headers.authorization).toBe('Bearer tok-9');
    expect(JSON.parse(request?.bodyText ?? '')).toEqual({ deviceId: 'dev-1', mpin: '4321' });
    expect(store.getState()).toMatchObject({
      hasMpin: true,
      authVisible: false,
      pendingAuthMatch: null,
      pendingAuthCharacter: null,
    });
    expect(opener).toHaveBeenCalledWith(ctx, who, 'tok-9');
  });

  it('keeps the sheet and the waiting chat when saving fails', async () => {
    server.answer('/api/auth/mpin/set', { status: 401, body: { error: 'invalid_session' } });
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      pendingAuthCharacter: waitingCharacter,
      authStep: 'set_mpin',
      authCode: '4321',
      sessionToken: 'tok-9',
    });
    await submitMobileAuth(ctx);
    expect(store.getState()).toMatchObject({
      hasMpin: false,
      authVisible: true,
      authMessage: refusalCopy('en').invalid_session,
      pendingAuthCharacter: waitingCharacter,
    });
    expect(openCharacterChatSignedIn).not.toHaveBeenCalled();
  });
});

describe('sendForgotMPINOTP', () => {
  it('sends a code to the accepted number and moves to code entry', async () => {
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      authStep: 'mpin',
      authPhone: '9876543210',
      authCode: '12',
    });
    await sendForgotMPINOTP(ctx);
    expect(sent('/api/auth/otp/send')).toEqual([{ phone: '9876543210', deviceId: 'dev-1' }]);
    expect(store.getState()).toMatchObject({ authStep: 'otp', authCode: '', authBusy: false });
  });

  it('words a cool-down with its wait, outside the mobile table', async () => {
    server.answer('/api/auth/otp/send', {
      status: 429,
      body: { error: 'otp_cooldown', retryAfterSeconds: 45 },
    });
    const { ctx, store } = createTestCtx({
      ...onMobileView,
      authStep: 'otp',
      authPhone: '9876543210',
      authCode: '12',
    });
    await sendForgotMPINOTP(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: `${refusalCopy('en').otp_cooldown} Try again in 45 seconds.`,
      authStep: 'otp',
      authCode: '12',
    });
  });
});

describe('guards', () => {
  it.each([
    ['busy', { authBusy: true }],
    ['the device identifier is unknown', { deviceId: '' }],
  ])('does nothing while %s', async (_case, state) => {
    const start = { ...onMobileView, authCode: '9876543210', ...state };
    for (const operation of [submitMobileAuth, sendForgotMPINOTP]) {
      const { ctx, store } = createTestCtx(start);
      await operation(ctx);
      expect(store.getState()).toMatchObject(start);
    }
    expect(server.requests).toHaveLength(0);
  });
});
