/**
 * @jest-environment node
 */
import { apiAs } from './api';
import {
  asBool,
  fetchAndroidUpdate,
  fetchDeviceNotifications,
  fetchPublicConfig,
  publicConfigFromSettings,
  updateQuery,
  versionIsOlder,
} from './config';
import { runTimed, sentHeaders, serveApiForTests } from './api.testkit';

const revisions = {
  config: 'c1',
  discovery: 'd2',
  characters: '',
  catalog: '',
  notifications: 'n3',
};

describe('asBool', () => {
  it.each([
    ['true', true],
    [' Yes ', true],
    ['ON', true],
    ['1', true],
    [true, true],
    [1, true],
    ['false', false],
    ['Off', false],
    ['no', false],
    [0, false],
    [false, false],
  ])('%p is %p whatever the fallback', (value, expected) => {
    expect(asBool(value, true)).toBe(expected);
    expect(asBool(value, false)).toBe(expected);
  });

  it.each([['enabled'], [''], [null], [undefined], [2], ['y']])(
    '%p gives the fallback',
    (value) => {
      expect(asBool(value, true)).toBe(true);
      expect(asBool(value, false)).toBe(false);
    },
  );
});

describe('publicConfigFromSettings', () => {
  it('gives the defaults for an empty map', () => {
    expect(publicConfigFromSettings({})).toStrictEqual({
      maintenanceMode: false,
      registrationsEnabled: true,
      paymentsEnabled: false,
      notificationsEnabled: true,
      chatVoiceEnabled: false,
      chatNarrationEnabled: false,
      adsEnabled: false,
      adsBannerEnabled: true,
      adsNativeEnabled: true,
      adsInterstitialEnabled: true,
      adsRewardedEnabled: true,
      adsRewardedInterstitialEnabled: false,
      adsInterstitialSwipeInterval: 8,
      minimumAndroidVersion: '',
      minimumAndroidBuild: 0,
      forceUpdate: false,
    });
  });

  it.each([
    [{ ads_enabled: 'Yes ' }, { adsEnabled: true }],
    [{ ads_enabled: 'enabled' }, { adsEnabled: false }],
    [{ registrations_enabled: 'off' }, { registrationsEnabled: false }],
    [
      { maintenance_mode: 1, force_update: 'true' },
      { maintenanceMode: true, forceUpdate: true },
    ],
    [{ ads_interstitial_swipe_interval: 0 }, { adsInterstitialSwipeInterval: 8 }],
    [{ ads_interstitial_swipe_interval: '' }, { adsInterstitialSwipeInterval: 8 }],
    [{ ads_interstitial_swipe_interval: 'lots' }, { adsInterstitialSwipeInterval: 8 }],
    [{ ads_interstitial_swipe_interval: -3 }, { adsInterstitialSwipeInterval: 1 }],
    [{ ads_interstitial_swipe_interval: 0.5 }, { adsInterstitialSwipeInterval: 1 }],
    [{ ads_interstitial_swipe_interval: 2.5 }, { adsInterstitialSwipeInterval: 2.5 }],
    [{ ads_interstitial_swipe_interval: '12' }, { adsInterstitialSwipeInterval: 12 }],
    [{ minimum_android_version: '1.4.0' }, { minimumAndroidVersion: '1.4.0' }],
    [{ minimum_android_version: 0 }, { minimumAndroidVersion: '' }],
    [{ minimum_android_version: false }, { minimumAndroidVersion: '' }],
    [{ minimum_android_build: '40' }, { minimumAndroidBuild: 40 }],
    [{ minimum_android_build: -2 }, { minimumAndroidBuild: 0 }],
    [{ minimum_android_build: 'x' }, { minimumAndroidBuild: 0 }],
  ])('%p gives %p', (settings, fields) => {
    expect(publicConfigFromSettings(settings)).toMatchObject(fields);
  });
});

describe('versionIsOlder', () => {
  it.each([
    ['1.2', '1.10', true],
    ['1.10.0', '1.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0-beta', '2.0', false],
    ['1.9', '2', true],
    ['', '0.0.1', true],
    ['1..3', '1.0.4', true],
    ['3', '2.9.9', false],
  ])('%p against %p is %p', (a, b, older) => {
    expect(versionIsOlder(a, b)).toBe(older);
  });
});

describe('updateQuery', () => {
  it.each([
    ['1.4.2', 37.9, undefined, 'version=1.4.2&build=37'],
    ['1.4.2', -5, undefined, 'version=1.4.2&build=0'],
    ['1.4.2', NaN, undefined, 'version=1.4.2&build=0'],
    ['1.4 beta+1', 3, undefined, 'version=1.4+beta%2B1&build=3'],
    [
      '1.0',
      3,
      revisions,
      'version=1.0&build=3&configRevision=c1&discoveryRevision=d2&notificationsRevision=n3',
    ],
    [
      '1.0',
      3,
      { ...revisions, characters: 'r 1', catalog: 'a&b' },
      'version=1.0&build=3&configRevision=c1&discoveryRevision=d2&charactersRevision=r+1' +
        '&catalogRevision=a%26b&notificationsRevision=n3',
    ],
  ])('%p build %p with %p asks %p', (version, build, given, query) => {
    expect(updateQuery(version, build, given)).toBe(query);
  });
});

describe('calls', () => {
  const server = serveApiForTests();

  const updatePath = '/api/update/android?version=1.4.2&build=37';

  it('asks the update check without headers and maps a bare answer to defaults', async () => {
    const { result, timeoutMs } = await runTimed(() => fetchAndroidUpdate('1.4.2', 37.9));
    expect(timeoutMs).toBe(5000);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(updatePath);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.bodyText).toBe('');
    expect(result).toStrictEqual({
      platform: 'android',
      currentVersion: '1.4.2',
      currentBuild: 37.9,
      latestVersion: '',
      latestBuild: 0,
      minimumVersion: '',
      minimumBuild: 0,
      releasePublished: false,
      updateAvailable: false,
      updateRequired: false,
      forceUpdate: false,
      title: 'Kindora update available',
      releaseNotes: '',
      url: '',
      configRevision: '',
      dataRevision: '',
      revisions: { config: '', discovery: '', characters: '', catalog: '', notifications: '' },
      refresh: {
        config: false,
        discovery: false,
        characters: false,
        catalog: false,
        notifications: false,
      },
      pollAfterSeconds: 60,
      serverTime: '',
      runtimeConfig: publicConfigFromSettings({}),
    });
  });

  it.each([
    [{ pollAfterSeconds: 10 }, { pollAfterSeconds: 30 }],
    [{ pollAfterSeconds: 45 }, { pollAfterSeconds: 45 }],
    [{ pollAfterSeconds: 'soon' }, { pollAfterSeconds: 60 }],
    [{ pollAfterSeconds: 0 }, { pollAfterSeconds: 60 }],
    [{ updateRequired: 'false' }, { updateRequired: true }],
    [
      { updateAvailable: 0, forceUpdate: 1 },
      { updateAvailable: false, forceUpdate: true },
    ],
    [
      { currentVersion: '1.5.0', currentBuild: '40', latestBuild: '41' },
      { currentVersion: '1.5.0', currentBuild: 40, latestBuild: 41 },
    ],
    [
      { configRevision: 'c9', dataRevision: 'd9' },
      {
        configRevision: 'c9',
        dataRevision: 'd9',
        revisions: {
          config: 'c9',
          discovery: 'd9',
          characters: '',
          catalog: '',
          notifications: '',
        },
      },
    ],
    [
      { configRevision: 'c9', revisions: { config: 'c10', catalog: 'k1' } },
      {
        revisions: {
          config: 'c10',
          discovery: '',
          characters: '',
          catalog: 'k1',
          notifications: '',
        },
      },
    ],
    [
      { refresh: { discovery: true, catalog: 'yes', notifications: 0 } },
      {
        refresh: {
          config: false,
          discovery: true,
          characters: false,
          catalog: true,
          notifications: false,
        },
      },
    ],
    [
      { runtimeSettings: { maintenance_mode: 'on', ads_interstitial_swipe_interval: 3 } },
      {
        runtimeConfig: {
          ...publicConfigFromSettings({}),
          maintenanceMode: true,
          adsInterstitialSwipeInterval: 3,
        },
      },
    ],
  ])('an update answer %p gives %p', async (body, fields) => {
    server.answer(updatePath, { body });
    await expect(fetchAndroidUpdate('1.4.2', 37)).resolves.toMatchObject(fields);
  });

  it('sends the stored revisions in order', async () => {
    await fetchAndroidUpdate('1.0', 3, revisions);
    expect(server.requests[0].path).toBe(
      '/api/update/android?version=1.0&build=3&configRevision=c1&discoveryRevision=d2' +
        '&notificationsRevision=n3',
    );
  });

  it.each([
    ['Service Unavailable', 'request_failed_503'],
    [{ error: 'maintenance' }, 'maintenance'],
    [{ error: '' }, 'request_failed_503'],
  ])('a 503 update answer %p fails with %p', async (body, code) => {
    server.answer(updatePath, { status: 503, body });
    await expect(fetchAndroidUpdate('1.4.2', 37)).rejects.toThrow(code);
  });

  it.each([
    [{ settings: { payments_enabled: 'true' } }, { paymentsEnabled: true }],
    [{}, publicConfigFromSettings({})],
    ['not json', publicConfigFromSettings({})],
  ])('the public configuration %p gives %p', async (body, fields) => {
    server.answer('/api/config', { body });
    const { result, timeoutMs } = await runTimed(() => fetchPublicConfig());
    expect(timeoutMs).toBe(5000);
    expect(result).toMatchObject(fields);
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['tok', 'Bearer tok'],
    ['', 'Bearer '],
  ])('the feed with token %p sends %p', async (token, bearer) => {
    const { timeoutMs } = await runTimed(() => fetchDeviceNotifications(apiAs('dev-1', token)));
    expect(timeoutMs).toBe(5000);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/notifications/device');
    expect(request.bodyText).toBe('{"deviceId":"dev-1"}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(sentHeaders.at(-1)?.Authorization).toBe(bearer);
  });

  it.each([
    [{ notifications: {} }, []],
    [{}, []],
    [
      { notifications: [{ id: '7', title: 'Hi' }, { id: 8 }] },
      [{ id: '7', title: 'Hi' }, { id: 8 }],
    ],
  ])('a feed answer %p gives %p as sent', async (body, list) => {
    server.answer('/api/notifications/device', { body });
    await expect(fetchDeviceNotifications(apiAs('dev-1', 'tok'))).resolves.toEqual(list);
  });
});
