import type { AppState } from '../core/state';
import { openCharacterChatSignedIn } from '../chat/chatOpeners';
import { createMemorySecureStore, createMemoryStorage } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { finishMobileAuth } from './finishAuth';
import { serverProfile, signInAnswer, waitingCharacter } from './signIn.testkit';
import { storedValues } from '../core/storedValues';

jest.mock('../chat/chatOpeners', () => ({
  openMatchChatSignedIn: jest.fn(async () => undefined),
  openCharacterChatSignedIn: jest.fn(async () => undefined),
}));

beforeEach(() => jest.clearAllMocks());

/** A ctx whose every outside effect and watched state change lands in one log, in order. */
function recordedCtx(state: Partial<AppState>, push?: (id: string) => Promise<void>) {
  const log: string[] = [];
  const storage = createMemoryStorage();
  const secureStorage = createMemorySecureStore();
  const setItem = storage.setItem;
  storage.setItem = async (key, value) => {
    log.push(`write ${key}`);
    await setItem(key, value);
  };
  const setSecret = secureStorage.setSecret;
  secureStorage.setSecret = async (key, value) => {
    log.push(`write secret ${key}`);
    await setSecret(key, value);
  };
  const oneSignalLogin = jest.fn(
    push ??
      (async (id: string) => {
        log.push(`push login ${id}`);
      }),
  );
  const made = createTestCtx(
    { deviceId: 'dev-1', authVisible: true, authStep: 'otp', ...state },
    { storage, secureStorage, native: { systemTools: { oneSignalLogin } } },
  );
  made.store.subscribe((now, before) => {
    if (now.sessionToken !== before.sessionToken) log.push('session set');
    if (now.profile !== before.profile) log.push('profile set');
    if (now.authStep !== before.authStep) log.push(`step ${now.authStep}`);
    if (now.authVisible !== before.authVisible) log.push('sheet hidden');
    if (now.pendingAuthCharacter !== before.pendingAuthCharacter) log.push('waiting cleared');
  });
  jest.mocked(openCharacterChatSignedIn).mockImplementation(async () => {
    log.push('open chat');
  });
  return { ...made, log, storage, secureStorage, oneSignalLogin };
}

describe('finishMobileAuth', () => {
  it('applies a sign-in in its order and opens the waiting chat', async () => {
    const { ctx, store, log } = recordedCtx({ pendingAuthCharacter: waitingCharacter });
    await finishMobileAuth(ctx, signInAnswer());
    expect(log).toEqual([
      `write secret ${storedValues.sessionToken.key}`,
      `write ${storedValues.completedProfile.key}`,
      'session set',
      'push login g-41',
      'profile set',
      'sheet hidden',
      'waiting cleared',
      'open chat',
    ]);
    expect(store.getState()).toMatchObject({
      sessionToken: 'tok-new',
      signedIn: true,
      globalId: 'g-41',
      hasMpin: true,
      profile: serverProfile,
    });
    expect(openCharacterChatSignedIn).toHaveBeenCalledWith(ctx, waitingCharacter, 'tok-new');
  });

  it('keeps the token in the secure store only, and the profile as JSON', async () => {
    const { ctx, storage, secureStorage } = recordedCtx({});
    await finishMobileAuth(ctx, signInAnswer());
    expect(secureStorage.data.get(storedValues.sessionToken.key)).toBe('tok-new');
    expect(JSON.parse(storage.data.get(storedValues.completedProfile.key) ?? '')).toEqual(
      serverProfile,
    );
    expect([...storage.data.values()].some((value) => value.includes('tok-new'))).toBe(false);
  });

  it('asks for an MPIN with the sheet open and the chat still waiting', async () => {
    const { ctx, store, log } = recordedCtx({
      pendingAuthCharacter: waitingCharacter,
      authCode: '123456',
    });
    await finishMobileAuth(ctx, signInAnswer({ needsMpin: true }));
    expect(store.getState()).toMatchObject({
      authStep: 'set_mpin',
      authCode: '',
      authVisible: true,
      hasMpin: false,
      signedIn: true,
      pendingAuthCharacter: waitingCharacter,
    });
    expect(log).not.toContain('open chat');
  });

  it('does not wait for the push login, nor mind its failure', async () => {
    const { ctx, store } = recordedCtx({}, () => new Promise<void>(() => undefined));
    await finishMobileAuth(ctx, signInAnswer());
    expect(store.getState().signedIn).toBe(true);
    const failing = recordedCtx({}, async () => {
      throw new Error('push_down');
    });
    await finishMobileAuth(failing.ctx, signInAnswer());
    expect(failing.store.getState()).toMatchObject({ signedIn: true, authVisible: false });
  });

  it('signs in on a build without SystemTools', async () => {
    const { ctx, store } = createTestCtx({ deviceId: 'dev-1', authVisible: true });
    await finishMobileAuth(ctx, signInAnswer());
    expect(store.getState()).toMatchObject({ signedIn: true, authVisible: false });
  });

  it('takes the token back out when the profile cannot be written', async () => {
    const { ctx, storage, secureStorage } = recordedCtx({});
    storage.setItem = async () => {
      throw new Error('disk_full');
    };
    await expect(finishMobileAuth(ctx, signInAnswer())).rejects.toThrow('session_store_failed');
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
  });

  it.each([
    ['the token', 'secure'],
    ['the profile', 'plain'],
  ] as const)('signs nothing in when %s cannot be written', async (_what, store) => {
    const made = recordedCtx({});
    const refuse = async () => {
      throw new Error('disk_full');
    };
    if (store === 'secure') made.secureStorage.setSecret = refuse;
    else made.storage.setItem = refuse;
    await expect(finishMobileAuth(made.ctx, signInAnswer())).rejects.toThrow(
      'session_store_failed',
    );
    expect(made.store.getState()).toMatchObject({
      sessionToken: '',
      signedIn: false,
      authVisible: true,
    });
    expect(made.oneSignalLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['mobile', true, 'set_mpin'],
    ['', true, 'set_mpin'],
    ['email', true, 'otp'],
    ['google', true, 'otp'],
    ['mobile', false, 'otp'],
  ] as const)(
    'a %s account without an MPIN (%s) goes to the %s step',
    async (kind, needs, step) => {
      const { ctx, store } = recordedCtx({});
      await finishMobileAuth(ctx, signInAnswer({ kind, needsMpin: needs }));
      expect(store.getState().authStep).toBe(step);
    },
  );

  it('goes on to a new MPIN after "Forgot MPIN", though the account has one', async () => {
    const { ctx, store } = recordedCtx({});
    await finishMobileAuth(ctx, signInAnswer({ needsMpin: false }), undefined, { resetMpin: true });
    expect(store.getState()).toMatchObject({ authStep: 'set_mpin', authVisible: true });
  });

  it('offers the device fields once to an existing account, never to a new one', async () => {
    const device = { ...serverProfile, displayName: 'Meera', city: 'Kochi' };
    const existing = recordedCtx({ profile: device });
    await finishMobileAuth(existing.ctx, signInAnswer({ created: false }));
    expect(existing.store.getState().profileOffer).toEqual({
      displayName: 'Meera',
      bio: serverProfile.bio,
      city: 'Kochi',
      lookingFor: serverProfile.lookingFor,
    });
    const fresh = recordedCtx({ profile: device });
    await finishMobileAuth(fresh.ctx, signInAnswer({ created: true }));
    expect(fresh.store.getState().profileOffer).toBeNull();
    // The default name and the account's own fields are nothing to offer.
    const same = recordedCtx({ profile: { ...serverProfile, displayName: 'Kindora User' } });
    await finishMobileAuth(same.ctx, signInAnswer());
    expect(same.store.getState().profileOffer).toBeNull();
  });
});
