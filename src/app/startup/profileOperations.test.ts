import { createMemoryStorage } from '../../testing/memoryPlatform';
import { createTestCtx, globalClock } from '../../testing/testServices';
import { newLocalProfile, type LocalProfile } from '../../core/profile';
import { installFakeBackend, type FakeBackend } from '../../testing/fakeBackend';
import { createProfile, profileNotStoredNotice } from './createProfile';
import { profileMessages, saveProfile, saveProfileLanguage } from '../../accounts/profileSaves';
import { storedValues } from '../../core/storedValues';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});

const now = Date.UTC(2026, 0, 2, 3, 4, 5, 6);
const localProfile = (): LocalProfile =>
  newLocalProfile({ language: 'hi-en', region: 'Delhi', gender: 'male' }, 0);

function setUp(state: Parameters<typeof createTestCtx>[0] = {}) {
  const storage = createMemoryStorage();
  const made = createTestCtx(state, { storage, clock: { ...globalClock, now: () => now } });
  return { ...made, storage };
}

const storedProfile = (storage: ReturnType<typeof createMemoryStorage>) =>
  JSON.parse(storage.data.get(storedValues.completedProfile.key) ?? 'null') as LocalProfile | null;

describe('createProfile', () => {
  const ready = { deviceId: 'dev-1', gender: 'female', consentChecked: true } as const;

  it.each([
    ['the device identifier is unknown', { ...ready, deviceId: '' }],
    ['no gender is chosen', { ...ready, gender: null }],
    ['the box is unchecked', { ...ready, consentChecked: false }],
  ])('does nothing while %s', async (_case, state) => {
    const { ctx, store, storage } = setUp({ ...state, phase: 'consent' });
    await createProfile(ctx);
    expect(store.getState().phase).toBe('consent');
    expect(storage.data.size).toBe(0);
  });

  it('stores the new profile and enters the main phase', async () => {
    const { ctx, store, storage } = setUp({
      ...ready,
      phase: 'consent',
      appLanguage: 'bn',
      regionName: 'West Bengal',
      onboardingNotice: 'old',
    });
    await createProfile(ctx);
    const stamp = '2026-01-02T03:04:05.006Z';
    const expected: LocalProfile = {
      id: 0,
      displayName: 'Kindora User',
      bio: '',
      city: '',
      lookingFor: '',
      language: 'bn',
      region: 'West Bengal',
      gender: 'female',
      adultConfirmed: true,
      legalConsentAccepted: true,
      legalConsentAcceptedAt: stamp,
      accountStatus: 'active',
      createdAt: stamp,
      updatedAt: stamp,
      lastSeenAt: stamp,
    };
    expect(store.getState()).toMatchObject({
      phase: 'main',
      profile: expected,
      onboardingNotice: '',
    });
    expect(storedProfile(storage)).toEqual(expected);
    expect(backend.calls).toEqual([]);
  });

  it('returns to the consent step when the profile cannot be stored', async () => {
    const { ctx, store, storage } = setUp({ ...ready, phase: 'consent' });
    storage.setItem = () => Promise.reject(new Error('disk full'));
    await createProfile(ctx);
    expect(store.getState()).toMatchObject({
      phase: 'consent',
      profile: null,
      onboardingNotice: profileNotStoredNotice('hi-en'),
    });
  });
});

describe('saveProfile', () => {
  const editing = (fields: Record<string, unknown> = {}) => ({
    deviceId: 'dev-1',
    profile: localProfile(),
    profileEditOpen: true,
    editDisplayName: '  Asha ',
    editCity: ' Pune ',
    editBio: ' Hello ',
    editLookingFor: ' Friends ',
    ...fields,
  });

  it.each([['  a  '], ['']])('refuses the name %j', async (name) => {
    const { ctx, store, storage } = setUp(editing({ editDisplayName: name }));
    await saveProfile(ctx);
    expect(store.getState()).toMatchObject({
      profileNotice: profileMessages('hi-en').nameTooShort,
      profileEditOpen: true,
      profileSaving: false,
    });
    expect(storage.data.size).toBe(0);
  });

  it('saves on the device when signed out', async () => {
    const { ctx, store, storage } = setUp(editing({ editDisplayName: 'Al' }));
    await saveProfile(ctx);
    const expected = {
      ...localProfile(),
      displayName: 'Al',
      city: 'Pune',
      bio: 'Hello',
      lookingFor: 'Friends',
      updatedAt: '2026-01-02T03:04:05.006Z',
    };
    expect(store.getState()).toMatchObject({
      profile: expected,
      profileEditOpen: false,
      profileSaving: false,
      profileNotice: profileMessages('hi-en').savedOnDevice,
    });
    expect(storedProfile(storage)).toEqual(expected);
  });

  it('sends the trimmed fields when signed in and keeps the answer', async () => {
    const server = { ...localProfile(), id: 7, displayName: 'Asha', avatarUrl: 'https://a' };
    backend.reply('/api/profile/device', { body: { profile: server } });
    const { ctx, store, storage } = setUp(editing({ signedIn: true, sessionToken: 'tok' }));
    await saveProfile(ctx);
    expect(backend.calls).toEqual(['PATCH /api/profile/device']);
    expect(store.getState()).toMatchObject({
      profile: server,
      profileEditOpen: false,
      profileNotice: profileMessages('hi-en').saved,
    });
    expect(storedProfile(storage)).toEqual(server);
  });

  it('keeps the form and the profile when the backend refuses', async () => {
    backend.reply('/api/profile/device', { status: 500 });
    const before = localProfile();
    const { ctx, store } = setUp(editing({ signedIn: true, sessionToken: 'tok', profile: before }));
    await saveProfile(ctx);
    expect(store.getState()).toMatchObject({
      profile: before,
      profileEditOpen: true,
      profileSaving: false,
      profileNotice: profileMessages('hi-en').saveFailed,
    });
  });
});

describe('saveProfileLanguage', () => {
  it('changes nothing stored and shows nothing for the profile own language', async () => {
    const { ctx, store, storage } = setUp({ profile: localProfile(), appLanguage: 'en' });
    await saveProfileLanguage(ctx, 'hi-en');
    expect(store.getState()).toMatchObject({ appLanguage: 'hi-en', profileNotice: '' });
    expect(storage.data.size).toBe(0);
  });

  it('sets the languages without a profile and stops', async () => {
    const { ctx, store, storage } = setUp();
    await saveProfileLanguage(ctx, 'bn');
    expect(store.getState()).toMatchObject({ appLanguage: 'bn', chatLanguage: 'bn' });
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['signed out', {}, undefined, profileMessages('hi').languageOnDevice, 0],
    [
      'signed in',
      { signedIn: true, sessionToken: 't' },
      { status: 200 },
      profileMessages('hi').languageUpdated,
      1,
    ],
    [
      'signed in, refused by the backend',
      { signedIn: true, sessionToken: 't' },
      { status: 500 },
      profileMessages('hi').languageServerFailed,
      1,
    ],
  ])(
    'when %s stores the language and shows its message',
    async (_c, session, reply, notice, calls) => {
      if (reply) backend.reply('/api/profile/language', reply);
      const { ctx, store, storage } = setUp({
        profile: localProfile(),
        deviceId: 'dev-1',
        ...session,
      });
      await saveProfileLanguage(ctx, 'hi');
      expect(store.getState().profileNotice).toBe(notice);
      expect(store.getState().profile?.language).toBe('hi');
      expect(storedProfile(storage)?.language).toBe('hi');
      expect(backend.count('/api/profile/language')).toBe(calls);
    },
  );
});
