/**
 * @jest-environment node
 */
import { serveApiForTests } from '../api/api.testkit';
import { createMemorySecureStore, createMemoryStorage } from '../testing/memoryPlatform';
import { createTestCtx } from '../testing/testServices';
import { serverProfile } from './signIn.testkit';
import { signOut } from './signOut';
import { storedValues } from '../core/storedValues';

const server = serveApiForTests('test');

function signedInCtx() {
  const storage = createMemoryStorage({
    [storedValues.completedProfile.key]: JSON.stringify(serverProfile),
    '@kindora/pending-payment': 'KTX1',
    '@kindora/pending-reward-access-v1': '{"token":"t"}',
    '@kindora/notification-permission-asked-v1': '1',
  });
  const secureStorage = createMemorySecureStore({ [storedValues.sessionToken.key]: 'tok-1' });
  const oneSignalLogout = jest.fn(async () => undefined);
  const made = createTestCtx(
    {
      deviceId: 'dev-1',
      sessionToken: 'tok-1',
      signedIn: true,
      globalId: 'g-41',
      hasMpin: true,
      accountKind: 'mobile',
      profile: { ...serverProfile, avatarUrl: 'https://img/asha.png' },
      appLanguage: 'hi-en',
      credits: 120,
      paymentProducts: [{ productCode: 'TOPUP_99' } as never],
      matches: [{ matchId: 3 } as never],
      inbox: [{ id: 'dating-3' } as never],
      notificationItems: [{ id: 1 } as never],
      pendingTransactionId: 'KTX1',
      referralInfo: { referralCode: 'KDABCDEF' },
      tab: 'profile',
    },
    { storage, secureStorage, native: { systemTools: { oneSignalLogout } } },
  );
  return { ...made, storage, secureStorage, oneSignalLogout };
}

describe('signOut', () => {
  it("ends the server session, forgets the account's data and keeps the device's choices", async () => {
    server.answer('/api/auth/signout', { body: { ok: true } });
    const { ctx, store, storage, secureStorage, oneSignalLogout } = signedInCtx();
    await signOut(ctx);
    // The device stops being the account's push identity.
    expect(oneSignalLogout).toHaveBeenCalledTimes(1);
    expect(server.requests.map((r) => [r.path, JSON.parse(r.bodyText)])).toEqual([
      ['/api/auth/signout', { deviceId: 'dev-1' }],
    ]);
    const state = store.getState();
    expect(state).toMatchObject({
      sessionToken: '',
      signedIn: false,
      globalId: '',
      accountKind: '',
      credits: 0,
      matches: [],
      inbox: [],
      notificationItems: [],
      pendingTransactionId: '',
      referralInfo: null,
      tab: 'discover',
      appLanguage: 'hi-en',
    });
    // The catalog is no one's: it stays.
    expect(state.paymentProducts).toHaveLength(1);
    expect(state.profile).toMatchObject({
      id: 0,
      displayName: 'Kindora User',
      bio: '',
      city: '',
      lookingFor: '',
      language: serverProfile.language,
      gender: serverProfile.gender,
      adultConfirmed: true,
      legalConsentAccepted: true,
    });
    expect(state.profile?.avatarUrl).toBeUndefined();
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
    expect(JSON.parse(storage.data.get(storedValues.completedProfile.key) ?? '{}')).toEqual(
      state.profile,
    );
    expect(storage.data.has('@kindora/pending-payment')).toBe(false);
    expect(storage.data.has('@kindora/pending-reward-access-v1')).toBe(false);
    expect(storage.data.get('@kindora/notification-permission-asked-v1')).toBe('1');
  });

  it('forgets the session on the device even when the server cannot be reached', async () => {
    server.answer('/api/auth/signout', { status: 503, body: {} });
    const { ctx, store, secureStorage } = signedInCtx();
    await signOut(ctx);
    expect(store.getState()).toMatchObject({ signedIn: false, sessionToken: '' });
    expect(secureStorage.data.has(storedValues.sessionToken.key)).toBe(false);
  });
});
