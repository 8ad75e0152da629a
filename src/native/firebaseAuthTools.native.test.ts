import { getIdToken, signInWithCredential } from '@react-native-firebase/auth';
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { testBuildConfig } from '../testing/testServices';
import { createFirebaseAuthTools } from './firebaseAuthTools.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(() => ({})),
  getIdToken: jest.fn(),
  signInWithCredential: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ idToken })) },
}));

const google = jest.mocked(GoogleSignin);
const picked = { type: 'success', data: { idToken: 'google-jwt' } };
const configured = { ...testBuildConfig, googleWebClientId: 'web-1' };

function failing(code?: string) {
  return async () => {
    throw Object.assign(new Error('native failure'), code ? { code } : {});
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  google.hasPlayServices.mockResolvedValue(true);
  google.signIn.mockResolvedValue(picked as never);
  jest.mocked(signInWithCredential).mockResolvedValue({ user: { uid: 'u1' } } as never);
  jest.mocked(getIdToken).mockResolvedValue('firebase-jwt');
});

describe('Google sign-in on Android', () => {
  it('returns the Firebase ID token of the picked Google account', async () => {
    const tools = createFirebaseAuthTools(configured);
    await expect(tools.signInGoogle?.()).resolves.toEqual({ idToken: 'firebase-jwt' });
    await tools.signInGoogle?.();
    expect(google.configure).toHaveBeenCalledTimes(1);
    expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-1' });
    expect(jest.mocked(signInWithCredential).mock.calls[0][1]).toEqual({ idToken: 'google-jwt' });
  });

  it.each([
    [
      'Play services missing',
      () => google.hasPlayServices.mockImplementation(failing()),
      'google_signin_failed',
    ],
    [
      'the picker failing',
      () => google.signIn.mockImplementation(failing('12501')),
      'google_signin_cancelled_or_failed',
    ],
    [
      'the picker cancelled',
      () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null } as never),
      'google_signin_cancelled_or_failed',
    ],
    [
      'no Google ID token',
      () => google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never),
      'google_signin_cancelled_or_failed',
    ],
    [
      'Google disabled in Firebase',
      () =>
        jest.mocked(signInWithCredential).mockImplementation(failing('auth/operation-not-allowed')),
      'firebase_provider_not_allowed',
    ],
    [
      'Firebase refusing the credential',
      () =>
        jest.mocked(signInWithCredential).mockImplementation(failing('auth/invalid-credential')),
      'firebase_google_failed',
    ],
    [
      'no Firebase ID token',
      () => jest.mocked(getIdToken).mockImplementation(failing()),
      'firebase_google_failed',
    ],
  ])('fails with a known code on %s', async (_case, arrange, code) => {
    arrange();
    await expect(createFirebaseAuthTools(configured).signInGoogle?.()).rejects.toThrow(
      new RegExp(`^${code}$`),
    );
  });

  it('fails to start, showing no picker, on a build without the web client id', async () => {
    await expect(createFirebaseAuthTools(testBuildConfig).signInGoogle?.()).rejects.toThrow(
      /^google_signin_failed$/,
    );
    expect(google.signIn).not.toHaveBeenCalled();
  });
});
