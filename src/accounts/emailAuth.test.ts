/**
 * @jest-environment node
 */
import { refusalCopy } from '../i18n';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import { createTestCtx } from '../testing/testServices';
import { isValidEmailAddress, submitEmailAuth } from './emailAuth';
import { serverProfile, signInAnswer } from './signIn.testkit';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

const server = serveApiForTests('test');

const onEmailView: Partial<AppState> = {
  deviceId: 'dev-1',
  authVisible: true,
  authStep: 'phone',
  authEmailMode: true,
  authEmail: 'asha@example.com',
  authPassword: 'secret-pass',
  appLanguage: 'hi',
  regionName: 'Gujarat',
  gender: 'female',
  profile: null,
};

function emailBodies(): Record<string, unknown>[] {
  return server.requests
    .filter((r) => r.path === '/api/auth/email')
    .map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
}

describe('isValidEmailAddress', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.in', true],
    ['a@b.c.d', true],
    ['a@.b.c', true],
    ['@b.c', false],
    ['a@b', false],
    ['a@.c', false],
    ['a@b.', false],
    ['ab.c', false],
    ['a b@c.d', false],
    ['a@b.c d', false],
    ['a@b.c\td', false],
    ['', false],
  ])('%p is %p', (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });
});

describe('submitEmailAuth', () => {
  it.each([
    ['an address without a "." after the "@"', { authEmail: 'asha@example' }, 'सही ईमेल पता डालें।'],
    ['an address with a blank inside', { authEmail: 'as ha@example.com' }, 'सही ईमेल पता डालें।'],
    [
      'a password of seven characters',
      { authPassword: 'secret7' },
      'पासवर्ड कम से कम 8 अक्षर का होना चाहिए।',
    ],
    [
      'a password of blanks under eight',
      { authPassword: '       ' },
      'पासवर्ड कम से कम 8 अक्षर का होना चाहिए।',
    ],
  ])('refuses %s before any call, without going busy', async (_case, change, text) => {
    const { ctx, store } = createTestCtx({ ...onEmailView, ...change });
    const busyStates: boolean[] = [];
    store.subscribe((s) => busyStates.push(s.authBusy));
    await submitEmailAuth(ctx);
    expect(store.getState().authMessage).toBe(text);
    expect(busyStates).not.toContain(true);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the address trimmed and in lower case, the password as typed', async () => {
    server.answer('/api/auth/email', { body: signInAnswer() });
    const { ctx, store } = createTestCtx({
      ...onEmailView,
      authEmail: '  Asha@Example.COM ',
      authPassword: ' pass word ',
    });
    await submitEmailAuth(ctx);
    expect(emailBodies()).toEqual([
      {
        email: 'asha@example.com',
        password: ' pass word ',
        deviceId: 'dev-1',
        language: 'hi',
        region: 'Gujarat',
        gender: 'female',
      },
    ]);
    expect(store.getState()).toMatchObject({ signedIn: true, authVisible: false, authBusy: false });
  });

  it.each([
    [
      'the profile',
      { profile: { ...serverProfile, region: 'Kerala', gender: 'male' as const } },
      'Kerala',
      'male',
    ],
    [
      'the app, without a profile',
      { profile: null, gender: 'female' as const },
      'Gujarat',
      'female',
    ],
    ['the defaults', { profile: null, gender: null }, 'Gujarat', 'male'],
    [
      'the app, for a profile with blanks',
      { profile: { ...serverProfile, region: '' }, gender: null },
      'Gujarat',
      'female',
    ],
  ])('takes region and gender from %s', async (_case, change, region, gender) => {
    server.answer('/api/auth/email', { body: signInAnswer() });
    const { ctx } = createTestCtx({ ...onEmailView, ...change });
    await submitEmailAuth(ctx);
    expect(emailBodies()[0]).toMatchObject({ region, gender });
  });

  it.each([
    ['invalid_email_or_password', 'ईमेल या पासवर्ड गलत है।'],
    ['valid_email_password_required', 'सही ईमेल और पासवर्ड डालें।'],
    ['ip_account_limit_reached', 'इस नेटवर्क से सिर्फ़ एक Kindora अकाउंट बन सकता है।'],
    ['registrations_disabled', 'नया अकाउंट पंजीकरण अभी उपलब्ध नहीं है।'],
    ['account_suspended', refusalCopy('hi').request_failed],
  ])('shows "%s" as %p', async (code, text) => {
    server.answer('/api/auth/email', { status: 401, body: { ok: false, error: code } });
    const { ctx, store } = createTestCtx(onEmailView);
    await submitEmailAuth(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: text,
      authBusy: false,
      signedIn: false,
      authEmailMode: true,
      authEmail: 'asha@example.com',
    });
  });

  it.each([
    ['busy', { authBusy: true }],
    ['the device identifier is unknown', { deviceId: '' }],
  ])('does nothing while %s', async (_case, change) => {
    const { ctx, store } = createTestCtx({ ...onEmailView, ...change, authEmail: 'bad' });
    await submitEmailAuth(ctx);
    expect(store.getState().authMessage).toBe('');
    expect(server.requests).toHaveLength(0);
  });
});
