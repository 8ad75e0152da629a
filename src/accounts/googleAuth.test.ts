/**
 * @jest-environment node
 */
import { refusalCopy } from '../i18n';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setApiOrigin } from '../api/origin';
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { FirebaseAuthTools } from '../native/types';
import { createRecordingAlerts } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { submitFirebaseAuth } from './googleAuth';
import { createManualClock } from '../testing/manualClock';
import { signInAnswer } from './signIn.testkit';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

const server = serveApiForTests('test');

const onMobileView: Partial<AppState> = {
  appLanguage: 'en',
  deviceId: 'dev-1',
  authVisible: true,
  authStep: 'phone',
  authMobileMode: true,
};

function googleGiving(result: Promise<{ idToken: string }>): FirebaseAuthTools {
  return { signInGoogle: () => result };
}

function setUp(tools: FirebaseAuthTools | undefined, state: Partial<AppState> = onMobileView) {
  const clock = createManualClock();
  const alerts = createRecordingAlerts();
  const made = createTestCtx(state, { clock, alerts, native: { firebaseAuthTools: tools } });
  return { ...made, clock, services: { alerts } };
}

/** Lets pending promise work (and local HTTP) settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

const failedGoogleView = { authVisible: true, authMobileMode: false, authEmailMode: false };

describe('submitFirebaseAuth', () => {
  it('signs in with the ID token of the picked account', async () => {
    server.answer('/api/auth/firebase', { body: signInAnswer() });
    const { ctx, store, services } = setUp(googleGiving(Promise.resolve({ idToken: 'fb-1' })));
    await submitFirebaseAuth(ctx);
    const request = server.requests.find((r) => r.path === '/api/auth/firebase');
    expect(JSON.parse(request?.bodyText ?? '')).toEqual({ idToken: 'fb-1', deviceId: 'dev-1' });
    expect(store.getState()).toMatchObject({ signedIn: true, authVisible: false, authBusy: false });
    expect(services.alerts.shown).toHaveLength(0);
  });

  it('says so when the build has no Google sign-in, calling nothing', async () => {
    const { ctx, store, services } = setUp(undefined);
    await submitFirebaseAuth(ctx);
    expect(store.getState()).toMatchObject({
      authMessage: 'Firebase sign-in is unavailable in this build.',
      authBusy: false,
      authMobileMode: true,
    });
    expect(services.alerts.shown).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['profile_setup_required', 'Complete the app setup first.'],
    ['adult_consent_required', 'Complete the required account consent first.'],
    [
      'firebase_identity_linked_elsewhere',
      'This Google account is linked to another Kindora profile.',
    ],
    ['firebase_identity_conflict', 'A different Google account is already linked here.'],
    ['firebase_provider_not_allowed', 'This sign-in provider is not enabled.'],
    ['ip_account_limit_reached', 'Only one Kindora account can be created from this IP.'],
    ['invalid_id_token', refusalCopy('en').request_failed],
  ])('shows the backend\'s "%s" as %p in the sheet and an alert', async (code, text) => {
    server.answer('/api/auth/firebase', { status: 403, body: { ok: false, error: code } });
    const { ctx, store, services } = setUp(googleGiving(Promise.resolve({ idToken: 'fb-1' })));
    await submitFirebaseAuth(ctx);
    expect(store.getState()).toMatchObject({ ...failedGoogleView, authMessage: text });
    expect(services.alerts.shown).toEqual([
      { title: 'Google sign-in', message: text, buttons: [{ text: 'OK' }] },
    ]);
  });

  it.each([
    [
      'google_signin_cancelled_or_failed',
      'Google account sign-in could not be completed on this device. Sign in to Google/Play Store again, then retry — or use Email/Mobile.',
    ],
    [
      'firebase_google_failed',
      'Google authentication could not be completed. Please retry, or use Email/Mobile.',
    ],
    ['google_signin_failed', 'Google sign-in could not start. Please retry, or use Email/Mobile.'],
    ['', 'Google sign-in failed. You can also use Email or Mobile.'],
  ])('shows the device failure %p as %p', async (code, text) => {
    const { ctx, store, services } = setUp(googleGiving(Promise.reject(new Error(code))));
    await submitFirebaseAuth(ctx);
    expect(store.getState()).toMatchObject({ ...failedGoogleView, authMessage: text });
    expect(services.alerts.last()?.message).toBe(text);
    expect(server.requests).toHaveLength(0);
  });

  it('words "firebase_token_missing" for a result without an ID token', async () => {
    const tools = googleGiving(Promise.resolve({} as { idToken: string }));
    const { ctx, store, services } = setUp(tools, { ...onMobileView, authVisible: false });
    await submitFirebaseAuth(ctx);
    expect(store.getState()).toMatchObject({
      ...failedGoogleView,
      authMessage: refusalCopy('en').request_failed,
    });
    expect(services.alerts.last()?.message).toBe(refusalCopy('en').request_failed);
  });

  it('gives up on the device after 30000 ms and ignores its late answer', async () => {
    let answer: (value: { idToken: string }) => void = () => undefined;
    const late = new Promise<{ idToken: string }>((resolve) => (answer = resolve));
    const { ctx, store, clock } = setUp(googleGiving(late));
    const running = submitFirebaseAuth(ctx);
    expect(store.getState().authBusy).toBe(true);
    expect(clock.pending()).toEqual([30000]);
    clock.advance(30000);
    await running;
    expect(store.getState()).toMatchObject({
      ...failedGoogleView,
      authBusy: false,
      authMessage: 'Google sign-in timed out. Retry or use phone login.',
    });
    answer({ idToken: 'fb-late' });
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(store.getState().signedIn).toBe(false);
  });

  describe('with a backend that never answers', () => {
    let silent: Server;

    beforeEach(async () => {
      silent = createServer(() => undefined);
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      setApiOrigin(`http://127.0.0.1:${(silent.address() as AddressInfo).port}`);
    });

    afterEach(async () => {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    });

    it('gives up on the backend after 20000 ms', async () => {
      const { ctx, store, clock, services } = setUp(
        googleGiving(Promise.resolve({ idToken: 'fb-1' })),
      );
      const running = submitFirebaseAuth(ctx);
      await settle();
      expect(clock.pending()).toEqual([20000]);
      clock.advance(20000);
      await running;
      const text = 'Google server timed out. Retry or use phone login.';
      expect(store.getState()).toMatchObject({ ...failedGoogleView, authMessage: text });
      expect(services.alerts.last()?.message).toBe(text);
    });
  });

  it.each([
    ['busy', { authBusy: true }],
    ['the device identifier is unknown', { deviceId: '' }],
  ])('does nothing while %s', async (_case, change) => {
    const signInGoogle = jest.fn(async () => ({ idToken: 'fb-1' }));
    const { ctx, store, services } = setUp({ signInGoogle }, { ...onMobileView, ...change });
    await submitFirebaseAuth(ctx);
    expect(signInGoogle).not.toHaveBeenCalled();
    expect(store.getState().authMessage).toBe('');
    expect(services.alerts.shown).toHaveLength(0);
  });
});
