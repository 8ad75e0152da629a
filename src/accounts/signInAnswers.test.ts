/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import type { AppState } from '../core/state';
import type { Ctx } from '../core/ctx';
import {
  createMemorySecureStore,
  createMemoryStorage,
  createRecordingAlerts,
} from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { submitEmailAuth } from './emailAuth';
import { submitFirebaseAuth } from './googleAuth';
import { submitMobileAuth } from './mobileAuth';
import { serverProfile } from './signIn.testkit';
import { storedValues } from '../core/storedValues';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

const server = serveApiForTests('test');

const deviceProfile = { ...serverProfile, id: 0, displayName: 'On this device' };
const storedProfileText = JSON.stringify(deviceProfile);

const flows: [string, string, Partial<AppState>, (ctx: Ctx) => Promise<void>, string][] = [
  [
    'MPIN',
    '/api/auth/mpin/login',
    { authStep: 'mpin', authPhone: '9876543210', authCode: '1234' },
    submitMobileAuth,
    'Login failed.',
  ],
  [
    'OTP',
    '/api/auth/otp/verify',
    { authStep: 'otp', authPhone: '9876543210', authCode: '123456', gender: 'female' },
    submitMobileAuth,
    'Login failed.',
  ],
  [
    'email',
    '/api/auth/email',
    { authEmailMode: true, authEmail: 'asha@example.com', authPassword: 'long-enough' },
    submitEmailAuth,
    'Email login failed.',
  ],
  [
    'Google',
    '/api/auth/firebase',
    {},
    submitFirebaseAuth,
    'Google sign-in failed. You can also use Email or Mobile.',
  ],
];

describe('a success status whose body is not a sign-in', () => {
  it.each(
    flows.flatMap(([flow, path, state, submit, text]) => [
      [flow, 'a captive portal page', path, state, submit, text, '<html>Log in to Wi-Fi</html>'],
      [flow, 'an answer without a token', path, state, submit, text, { profile: serverProfile }],
    ]),
  )(
    'the %s sign-in given %s fails with its fallback and keeps the device profile',
    async (_flow, _body, path, state, submit, text, body) => {
      server.answer(path, { status: 200, body });
      const storage = createMemoryStorage({
        [storedValues.completedProfile.key]: storedProfileText,
      });
      const secureStorage = createMemorySecureStore();
      const { ctx, store } = createTestCtx(
        {
          appLanguage: 'en',
          deviceId: 'dev-1',
          authVisible: true,
          authStep: 'phone',
          profile: deviceProfile,
          ...state,
        },
        {
          storage,
          secureStorage,
          alerts: createRecordingAlerts(),
          native: { firebaseAuthTools: { signInGoogle: async () => ({ idToken: 'fb-1' }) } },
        },
      );
      await submit(ctx);
      expect(server.requests.map((r) => r.path)).toEqual([path]);
      expect(store.getState()).toMatchObject({
        authMessage: text,
        authBusy: false,
        signedIn: false,
        sessionToken: '',
        profile: deviceProfile,
      });
      expect(storage.data.get(storedValues.completedProfile.key)).toBe(storedProfileText);
      expect(secureStorage.data.size).toBe(0);
    },
  );
});
