import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setApiOrigin } from '../api/origin';
import { ApiError } from '../api/request';
import { installNodeFetch } from '../api/api.testkit';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import {
  createMemorySecureStore,
  createMemoryStorage,
  createRecordingAlerts,
} from '../testing/memoryPlatform';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import { endSessionOnPurchaseRefusal } from './sessionEnd';
import { serverProfile } from './signIn.testkit';
import { isTokenRefusal, restoreSession, useSessionRestore } from './useSessionRestore';
import { storedValues } from '../core/storedValues';

installNodeFetch();

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  setApiOrigin(server.origin);
});

afterEach(() => server.close());

const restored = { ok: true, globalId: 'g-41', hasMpin: true, profile: serverProfile };

function withStoredToken(state: Partial<AppState> = {}, token = 'tok-stored') {
  const oneSignalLogin = jest.fn(async () => undefined);
  const secureStorage = createMemorySecureStore({ [storedValues.sessionToken.key]: token });
  const storage = createMemoryStorage();
  const alerts = createRecordingAlerts();
  const made = createTestCtx(
    { phase: 'main', deviceId: 'dev-1', ...state },
    { secureStorage, storage, alerts, native: { systemTools: { oneSignalLogin } } },
  );
  return { ...made, secureStorage, oneSignalLogin, services: { storage, alerts } };
}

const signedOut = { sessionToken: '', signedIn: false, globalId: '', hasMpin: false };

/** The restore calls made so far (a restored session also starts other refreshes). */
const restores = () => server.requests.filter((r) => r.path === '/api/auth/session');

describe('restoreSession', () => {
  it('does nothing without a stored token', async () => {
    const { ctx, store } = createTestCtx({ phase: 'main', deviceId: 'dev-1' });
    await restoreSession(ctx, 'dev-1', () => true);
    expect(server.requests).toHaveLength(0);
    expect(store.getState()).toMatchObject(signedOut);
  });

  it('restores the stored session and keeps the backend profile', async () => {
    server.answer('/api/auth/session', { body: restored });
    const { ctx, store, services, oneSignalLogin } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => true);
    const request = server.requests[0];
    expect(request.headers.authorization).toBe('Bearer tok-stored');
    expect(JSON.parse(request.bodyText)).toEqual({ deviceId: 'dev-1' });
    expect(store.getState()).toMatchObject({
      sessionToken: 'tok-stored',
      signedIn: true,
      globalId: 'g-41',
      hasMpin: true,
      profile: serverProfile,
    });
    expect(oneSignalLogin).toHaveBeenCalledWith('g-41');
    expect(JSON.parse(services.storage.data.get(storedValues.completedProfile.key) ?? '')).toEqual(
      serverProfile,
    );
  });

  it.each([
    ['an unknown session', 401, { error: 'invalid_session' }],
    ['a refusal with another code', 403, { error: 'device_mismatch' }],
    ['a refusal without a code', 401, 'no body'],
  ])('deletes a token the backend refuses (%s), silently', async (_case, status, body) => {
    server.answer('/api/auth/session', { status, body });
    const { ctx, store, secureStorage, services } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => true);
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
    expect(store.getState()).toMatchObject({ ...signedOut, authVisible: false, authMessage: '' });
    expect(services.alerts.shown).toHaveLength(0);
  });

  it.each([
    ['a server fault', 500, { ok: false, error: 'server_error' }],
    ['a gateway failure', 503, 'Service unavailable'],
    ['a busy server', 429, { ok: false, error: 'rate_limited' }],
    ['a busy proxy', 429, 'Too many requests'],
    ['a captive portal page', 200, '<html>Log in to Wi-Fi</html>'],
  ])('keeps the token and the stored profile after %s', async (_case, status, body) => {
    server.answer('/api/auth/session', { status, body });
    const { ctx, store, secureStorage, services } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => true);
    expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-stored');
    expect(store.getState()).toMatchObject({ ...signedOut, profile: null });
    expect(services.storage.data.has(storedValues.completedProfile.key)).toBe(false);
  });

  it('keeps the token when the network is down, and the next start restores it', async () => {
    const origin = server.origin;
    await server.close();
    const { ctx, store, secureStorage } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => true);
    expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-stored');
    expect(store.getState()).toMatchObject(signedOut);

    server = await startRecordingServer();
    setApiOrigin(server.origin);
    expect(server.origin).not.toBe(origin);
    server.answer('/api/auth/session', { body: restored });
    await restoreSession(ctx, 'dev-1', () => true);
    expect(store.getState()).toMatchObject({ signedIn: true, sessionToken: 'tok-stored' });
  });

  it('drops a success that is no longer wanted', async () => {
    server.answer('/api/auth/session', { body: restored });
    const { ctx, store, services } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => false);
    expect(store.getState()).toMatchObject(signedOut);
    expect(services.storage.data.has(storedValues.completedProfile.key)).toBe(false);
  });

  it('deletes a refused token even when the result is no longer wanted', async () => {
    server.answer('/api/auth/session', { status: 401, body: { error: 'invalid_session' } });
    const { ctx, secureStorage } = withStoredToken();
    await restoreSession(ctx, 'dev-1', () => false);
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
  });

  it('leaves the stored token alone while a sign-in is storing a newer one', async () => {
    server.answer('/api/auth/session', { status: 401, body: { error: 'invalid_session' } });
    const { ctx, store, secureStorage } = withStoredToken({
      sessionToken: 'tok-newer',
      signedIn: true,
    });
    await restoreSession(ctx, 'dev-1', () => true);
    expect(server.requests).toHaveLength(0);
    expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-stored');
    expect(store.getState().sessionToken).toBe('tok-newer');
  });

  it('neither applies nor deletes when a sign-in stored a newer token meanwhile', async () => {
    for (const answer of [
      { body: restored },
      { status: 401, body: { error: 'invalid_session' } },
    ]) {
      server.answer('/api/auth/session', answer);
      const { ctx, store, secureStorage } = withStoredToken();
      const running = restoreSession(ctx, 'dev-1', () => true);
      await secureStorage.setSecret(storedValues.sessionToken.key, 'tok-newer');
      await running;
      expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-newer');
      expect(store.getState().sessionToken).toBe('');
    }
  });
});

describe('isTokenRefusal', () => {
  it.each([
    [new ApiError('invalid_session'), true],
    [new ApiError('request_failed_401'), true],
    [new ApiError('request_failed_404'), true],
    [new ApiError('server_error'), false],
    [new ApiError('request_failed_500'), false],
    [new ApiError('request_failed_504'), false],
    [new ApiError('rate_limited'), false],
    [new ApiError('request_failed_429'), false],
    [new ApiError('request_failed_408'), false],
    [new ApiError('request_failed_4290'), true],
    [new TypeError('Network request failed'), false],
    [Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }), false],
    ['a thrown text', false],
  ])('%p: %p', (error, refused) => {
    expect(isTokenRefusal(error)).toBe(refused);
  });
});

describe('useSessionRestore', () => {
  function mount(state: Partial<AppState>) {
    const made = withStoredToken(state);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootProvider root={{ store: made.store, ctx: made.ctx }}>{children}</RootProvider>
    );
    renderHook(() => useSessionRestore(made.ctx), { wrapper });
    return made;
  }

  it('waits for the main phase and the device identifier', async () => {
    server.answer('/api/auth/session', { body: restored });
    const { store } = mount({ phase: 'consent', deviceId: '' });
    await act(async () => store.setState({ phase: 'main' }));
    expect(server.requests).toHaveLength(0);
    await act(async () => store.setState({ deviceId: 'dev-1' }));
    await waitFor(() => expect(store.getState().signedIn).toBe(true));
    expect(server.requests[0].path).toBe('/api/auth/session');
  });

  it('finds no token to sign back in with after a purchase refusal', async () => {
    server.answer('/api/auth/session', { body: restored });
    const { store, ctx, secureStorage } = mount({});
    await waitFor(() => expect(restores()).toHaveLength(2));
    expect(store.getState().signedIn).toBe(true);
    // Deleting on the phone takes a while; every read from here on is recorded.
    let release = () => undefined as void;
    const deleted = new Promise<void>((resolve) => (release = resolve));
    const { deleteSecret, getSecret } = secureStorage;
    secureStorage.deleteSecret = async (key) => {
      await deleted;
      await deleteSecret(key);
    };
    const reads: (string | null)[] = [];
    secureStorage.getSecret = async (key) => {
      const value = await getSecret(key);
      reads.push(value);
      return value;
    };
    let ending: Promise<void> = Promise.resolve();
    await act(async () => {
      ending = endSessionOnPurchaseRefusal(ctx);
      await new Promise((resolve) => setImmediate(resolve));
    });
    release();
    await act(() => ending);
    await waitFor(() => expect(reads.length).toBeGreaterThan(0));
    expect(reads.every((value) => value === null)).toBe(true);
    expect(restores()).toHaveLength(2);
    expect(store.getState()).toMatchObject({
      signedIn: false,
      sessionToken: '',
      authVisible: true,
    });
  });

  it('confirms the session again when the token changes', async () => {
    server.answer('/api/auth/session', { body: restored });
    const { store, secureStorage } = mount({});
    // The restored token is itself a new token: it is confirmed once more, then all is still.
    await waitFor(() => expect(restores()).toHaveLength(2));
    // A sign-in: the new token is stored and held.
    await secureStorage.setSecret(storedValues.sessionToken.key, 'tok-other');
    await act(async () => store.setState({ sessionToken: 'tok-other' }));
    await waitFor(() => expect(restores()).toHaveLength(3));
    expect(restores()[2].headers.authorization).toBe('Bearer tok-other');
  });
});
