/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { initializeApp } from 'firebase/app';
import { signInWithPopup } from 'firebase/auth';

import { setApiOrigin } from '../api/origin';
import { testBuildConfig } from '../testing/testServices';
import { createFirebaseAuthTools } from './firebaseAuthTools.web';

jest.mock('firebase/app', () => ({ getApps: () => [], initializeApp: jest.fn() }));
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(),
  GoogleAuthProvider: jest.fn(),
  signInWithPopup: jest.fn(),
}));

// The runtime's URL (installed by the native preset) needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const standInOrigin = 'http://127.0.0.1:9';

/** A real window to stand for the popup, so that messages can name it as their source. */
function openablePopup(): { popup: Window } {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const popup = frame.contentWindow as Window;
  jest.spyOn(window, 'open').mockReturnValue(popup);
  return { popup };
}

function post(data: unknown, origin: string, source: Window) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

beforeEach(() => {
  setApiOrigin(standInOrigin);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('Google sign-in through the development stand-in', () => {
  it('opens the stand-in page and returns the ID token its popup posts', async () => {
    const { popup } = openablePopup();
    const signing = createFirebaseAuthTools(testBuildConfig).signInGoogle?.();
    expect(window.open).toHaveBeenCalledWith(
      `${standInOrigin}/dev/google-signin`,
      expect.any(String),
      expect.any(String),
    );
    post({ type: 'kindora-dev-google', idToken: 'jwt-1' }, standInOrigin, popup);
    await expect(signing).resolves.toEqual({ idToken: 'jwt-1' });
  });

  it.each([
    [
      'another origin',
      { type: 'kindora-dev-google', idToken: 'forged' },
      'http://evil.test',
      'popup',
    ],
    ['another window', { type: 'kindora-dev-google', idToken: 'forged' }, standInOrigin, 'self'],
    ['another kind of message', { type: 'something-else', idToken: 'x' }, standInOrigin, 'popup'],
  ])('ignores a message from %s', async (_case, data, origin, from) => {
    const { popup } = openablePopup();
    const signing = createFirebaseAuthTools(testBuildConfig).signInGoogle?.();
    post(data, origin, from === 'popup' ? popup : window);
    post({ type: 'kindora-dev-google', idToken: 'jwt-real' }, standInOrigin, popup);
    await expect(signing).resolves.toEqual({ idToken: 'jwt-real' });
  });

  it('answers without a token when the page sends none, for the caller to refuse', async () => {
    const { popup } = openablePopup();
    const signing = createFirebaseAuthTools(testBuildConfig).signInGoogle?.();
    post({ type: 'kindora-dev-google' }, standInOrigin, popup);
    await expect(signing).resolves.toEqual({ idToken: '' });
  });

  it('fails as cancelled when the popup is closed without an answer', async () => {
    const popup = { closed: false };
    jest.spyOn(window, 'open').mockReturnValue(popup as Window);
    const signing = createFirebaseAuthTools(testBuildConfig).signInGoogle?.();
    jest.advanceTimersByTime(1000);
    popup.closed = true;
    jest.advanceTimersByTime(1000);
    await expect(signing).rejects.toThrow('google_signin_cancelled_or_failed');
  });

  it('takes the answer of a page that closes itself right after posting it', async () => {
    const { popup } = openablePopup();
    let closed = false;
    Object.defineProperty(popup, 'closed', { configurable: true, get: () => closed });
    const signing = createFirebaseAuthTools(testBuildConfig).signInGoogle?.();
    jest.advanceTimersByTime(500);
    closed = true;
    jest.advanceTimersByTime(500);
    post({ type: 'kindora-dev-google', idToken: 'jwt-1' }, standInOrigin, popup);
    await expect(signing).resolves.toEqual({ idToken: 'jwt-1' });
  });

  it('fails to start when the browser blocks the popup', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(createFirebaseAuthTools(testBuildConfig).signInGoogle?.()).rejects.toThrow(
      'google_signin_failed',
    );
  });
});

describe('Google sign-in through Firebase, for a build with a Firebase project', () => {
  const firebaseWeb = {
    apiKey: 'key-1',
    authDomain: 'k.firebaseapp.com',
    projectId: 'k',
    appId: 'a',
  };
  const configured = { ...testBuildConfig, firebaseWeb };

  function failing(code: string) {
    return async () => {
      throw Object.assign(new Error('firebase failure'), { code });
    };
  }

  it('returns the Firebase ID token of the popup sign-in, opening no stand-in', async () => {
    const open = jest.spyOn(window, 'open');
    jest.mocked(signInWithPopup).mockResolvedValue({
      user: { getIdToken: async () => 'firebase-jwt' },
    } as never);
    await expect(createFirebaseAuthTools(configured).signInGoogle?.()).resolves.toEqual({
      idToken: 'firebase-jwt',
    });
    expect(initializeApp).toHaveBeenCalledWith(firebaseWeb);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Google disabled in the project',
      'auth/operation-not-allowed',
      'firebase_provider_not_allowed',
    ],
    ['the popup closed', 'auth/popup-closed-by-user', 'google_signin_cancelled_or_failed'],
    ['the popup blocked', 'auth/popup-blocked', 'google_signin_failed'],
    ['another failure', 'auth/internal-error', 'google_signin_cancelled_or_failed'],
  ])('fails with a known code when %s', async (_case, firebaseCode, code) => {
    jest.mocked(signInWithPopup).mockImplementation(failing(firebaseCode));
    await expect(createFirebaseAuthTools(configured).signInGoogle?.()).rejects.toThrow(
      new RegExp(`^${code}$`),
    );
  });

  it('fails as a Firebase failure when no ID token comes', async () => {
    jest.mocked(signInWithPopup).mockResolvedValue({
      user: { getIdToken: failing('auth/network-request-failed') },
    } as never);
    await expect(createFirebaseAuthTools(configured).signInGoogle?.()).rejects.toThrow(
      /^firebase_google_failed$/,
    );
  });
});
