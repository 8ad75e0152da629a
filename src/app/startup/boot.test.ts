import { createMemoryDevice, createMemoryStorage } from '../../testing/memoryPlatform';
import { createTestCtx } from '../../testing/testServices';
import { newLocalProfile, type LocalProfile } from '../../core/profile';
import { installFakeBackend, updateAnswer, type FakeBackend } from '../../testing/fakeBackend';
import { boot, profileRestoreNotice } from './boot';
import { storedValues } from '../../core/storedValues';

const update = '/api/update/android';
const config = '/api/config';
const region = '/api/region';

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.reply(region, { body: { region: 'West Bengal' } });
});

const stored = (fields: Partial<LocalProfile> = {}): LocalProfile => ({
  ...newLocalProfile({ language: 'bn', region: 'West Bengal', gender: 'female' }, 0),
  ...fields,
});

function setUp(options: { profile?: unknown; build?: string; id?: string; revisions?: string }) {
  const initial: Record<string, string> = {};
  if (options.profile !== undefined) {
    initial[storedValues.completedProfile.key] =
      typeof options.profile === 'string' ? options.profile : JSON.stringify(options.profile);
  }
  if (options.revisions !== undefined) initial[storedValues.syncRevisions.key] = options.revisions;
  const storage = createMemoryStorage(initial);
  const device = createMemoryDevice({ build: options.build ?? '118', id: options.id });
  const readId = jest.spyOn(device, 'getUniqueId');
  const { ctx, store } = createTestCtx({}, { storage, device });
  return { ctx, store, storage, readId };
}

describe('boot: the configuration check', () => {
  it('stops in maintenance without reading the device or the profile', async () => {
    backend.reply(update, updateAnswer({}, { maintenance_mode: 'true' }));
    const { ctx, store, readId } = setUp({ profile: stored() });
    await boot(ctx, () => true);
    expect(store.getState().phase).toBe('maintenance');
    expect(readId).not.toHaveBeenCalled();
    expect(store.getState().profile).toBeNull();
  });

  it('stops at the update screen when the update is required', async () => {
    backend.reply(update, updateAnswer({ updateRequired: true, url: 'https://x' }));
    const { ctx, store } = setUp({ profile: stored() });
    await boot(ctx, () => true);
    expect(store.getState().phase).toBe('update');
    expect(store.getState().updateManifest?.url).toBe('https://x');
  });

  it('sends the stored revisions, stores the new ones and applies the configuration', async () => {
    backend.reply(
      update,
      updateAnswer({ revisions: { config: 'c2', discovery: 'd2' } }, { ads_enabled: 'yes' }),
    );
    const revisions = JSON.stringify({ config: 'c1', characters: '', notifications: 'n1' });
    const { ctx, store, storage } = setUp({ revisions });
    await boot(ctx, () => true);
    expect(backend.calls[0]).toBe(
      `GET ${update}?version=1.0.0&build=118&configRevision=c1&notificationsRevision=n1`,
    );
    expect(JSON.parse(storage.data.get(storedValues.syncRevisions.key) ?? '')).toEqual({
      config: 'c2',
      discovery: 'd2',
      characters: '',
      catalog: '',
      notifications: '',
    });
    expect(store.getState().adsEnabled).toBe(true);
    expect(store.getState().phase).toBe('language');
  });

  it.each([['not json'], ['"text"'], ['']])(
    'sends no revisions when they read %j',
    async (text) => {
      backend.reply(update, updateAnswer());
      const { ctx } = setUp({ revisions: text });
      await boot(ctx, () => true);
      expect(backend.calls[0]).toBe(`GET ${update}?version=1.0.0&build=118`);
    },
  );

  it('falls back to the public configuration when storing the revisions fails', async () => {
    backend.reply(update, updateAnswer({}, { ads_enabled: 'true' }));
    backend.reply(config, { body: { settings: { maintenance_mode: 'on' } } });
    const { ctx, store, storage } = setUp({});
    storage.setItem = () => Promise.reject(new Error('disk full'));
    await boot(ctx, () => true);
    expect(store.getState().phase).toBe('maintenance');
    expect(store.getState().adsEnabled).toBe(false);
  });
});

describe('boot: the public configuration when the update check fails', () => {
  beforeEach(() => backend.reply(update, { status: 503, body: 'down' }));

  it.each([
    ['maintenance', { maintenance_mode: '1' }, '118', 'maintenance'],
    [
      'a build below the minimum',
      { force_update: 'true', minimum_android_build: 120 },
      '118',
      'update',
    ],
    [
      'the minimum build itself',
      { force_update: 'true', minimum_android_build: 120 },
      '120',
      'main',
    ],
    ['an unknown build', { force_update: 'true', minimum_android_build: 120 }, '0', 'main'],
    [
      'an unknown build and an older version',
      { force_update: 'true', minimum_android_build: 120, minimum_android_version: '1.2' },
      '0',
      'update',
    ],
    [
      'no forced update',
      { force_update: 'false', minimum_android_build: 500, minimum_android_version: '9.0' },
      '1',
      'main',
    ],
  ])('with %s (%o, build %s) the phase is %s', async (_case, settings, build, phase) => {
    backend.reply(config, { body: { settings } });
    const { ctx, store } = setUp({ profile: stored(), build });
    await boot(ctx, () => true);
    expect(store.getState().phase).toBe(phase);
    expect(store.getState().updateManifest).toBeNull();
  });

  it('reaches the main phase with no network at all', async () => {
    backend.reply(update, 'fail');
    backend.reply(config, 'fail');
    const { ctx, store } = setUp({ profile: stored() });
    await boot(ctx, () => true);
    expect(store.getState().phase).toBe('main');
    expect(store.getState().adsInterstitialSwipeInterval).toBe(8);
  });
});

describe('boot: the stored profile', () => {
  beforeEach(() => backend.reply(update, updateAnswer()));

  it.each([
    ['active', 'main'],
    ['suspended', 'restricted'],
    ['paused', 'main'],
  ])('a completed %s profile leads to %s and is written back unchanged', async (status, phase) => {
    const profile = stored({ accountStatus: status });
    const { ctx, store, storage } = setUp({ profile });
    const text = JSON.stringify(profile);
    const writes: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = async (key, value) => {
      if (key === storedValues.completedProfile.key) writes.push(value);
      return setItem(key, value);
    };
    await boot(ctx, () => true);
    expect(store.getState()).toMatchObject({
      phase,
      profile,
      deviceId: 'test-device-1',
      appLanguage: 'bn',
      regionName: 'West Bengal',
      gender: 'female',
      consentChecked: true,
    });
    expect(writes).toEqual([text]);
    expect(backend.count(region)).toBe(0);
  });

  it('restores a profile without a region with "India"', async () => {
    const { ctx, store } = setUp({ profile: stored({ region: '' }) });
    await boot(ctx, () => true);
    expect(store.getState().regionName).toBe('India');
  });

  it.each([
    ['no stored profile', undefined],
    ['text that does not parse', '{broken'],
    ['a profile without consent', stored({ legalConsentAccepted: false })],
    ['a profile without the 18+ confirmation', stored({ adultConfirmed: false })],
  ])('with %s onboarding starts and the region is detected', async (_case, profile) => {
    const { ctx, store } = setUp({ profile });
    await boot(ctx, () => true);
    expect(store.getState()).toMatchObject({
      phase: 'language',
      regionName: 'West Bengal',
      appLanguage: 'hi-en',
      profile: null,
      onboardingNotice: '',
    });
  });

  it('starts onboarding with the notice when the device has no identifier', async () => {
    backend.reply(region, 'fail');
    const { ctx, store } = setUp({ profile: stored(), id: '   ' });
    await boot(ctx, () => true);
    expect(store.getState()).toMatchObject({
      phase: 'language',
      regionName: 'India',
      onboardingNotice: profileRestoreNotice('hi-en'),
      deviceId: '',
      profile: null,
    });
  });

  it('touches no state once the root is gone', async () => {
    const held = backend.hold(update);
    const { ctx, store } = setUp({ profile: stored() });
    let there = true;
    const running = boot(ctx, () => there);
    await Promise.resolve();
    there = false;
    held.release(updateAnswer({}, { maintenance_mode: 'true', ads_enabled: 'true' }));
    await running;
    expect(store.getState()).toMatchObject({
      phase: 'splash',
      updateManifest: null,
      adsEnabled: false,
      deviceId: '',
    });
  });
});
