/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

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

  it('fails to start when the browser blocks the popup', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(createFirebaseAuthTools(testBuildConfig).signInGoogle?.()).rejects.toThrow(
      'google_signin_failed',
    );
  });
});
