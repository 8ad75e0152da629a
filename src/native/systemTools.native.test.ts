import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { testBuildConfig } from '../testing/testServices';
import { notificationChannelId } from './notificationChannel';
import { createSystemTools } from './systemTools.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { NONE: 2, DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));
jest.mock('expo-application', () => ({ applicationId: 'in.kindora.app' }));
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    User: { pushSubscription: { optIn: jest.fn() } },
  },
}));
const mockCheckNeedsUpdate = jest.fn();
const mockUpdatesMade = jest.fn();
jest.mock('sp-react-native-in-app-updates', () => ({
  __esModule: true,
  IAUAvailabilityStatus: { UNKNOWN: 0, UNAVAILABLE: 1, AVAILABLE: 2, DEVELOPER_TRIGGERED: 3 },
  default: class {
    constructor(debug: boolean) {
      mockUpdatesMade(debug);
    }
    checkNeedsUpdate = mockCheckNeedsUpdate;
  },
}));

const notifications = jest.mocked(Notifications);
const failure = new Error('native failure');

function setApiLevel(level: unknown) {
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => level });
}

afterEach(() => jest.clearAllMocks());

describe('SystemTools on Android: notifications', () => {
  const tools = createSystemTools(testBuildConfig);

  it('makes the app channel, and reports a failure to', async () => {
    await tools.ensureNotificationChannel?.();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith(notificationChannelId, {
      name: 'Kindora notices',
      importance: Notifications.AndroidImportance.HIGH,
    });
    notifications.setNotificationChannelAsync.mockRejectedValueOnce(failure);
    await expect(tools.ensureNotificationChannel?.()).rejects.toBe(failure);
  });

  it.each([
    ['held and switched on', 'granted', null, true],
    ['held, channel on', 'granted', { importance: 6 }, true],
    ['held, but the channel switched off', 'granted', { importance: 2 }, false],
    ['switched off or not held', 'denied', null, false],
    ['never asked', 'undetermined', null, false],
  ])('may notify: %s', async (_case, status, channel, expected) => {
    notifications.getPermissionsAsync.mockResolvedValue({ status } as never);
    notifications.getNotificationChannelAsync.mockResolvedValue(channel as never);
    await expect(tools.canNotify?.()).resolves.toBe(expected);
  });

  it('fails the notify check when the system cannot be asked', async () => {
    notifications.getPermissionsAsync.mockRejectedValueOnce(failure);
    await expect(tools.canNotify?.()).rejects.toBe(failure);
  });

  it.each([
    [true, true],
    [false, false],
  ])('tells whether the permission is held (%s)', async (granted, expected) => {
    // Held but switched off reads "denied" as a status: only the grant counts here.
    notifications.getPermissionsAsync.mockResolvedValue({ granted, status: 'denied' } as never);
    await expect(tools.hasNotificationPermission?.()).resolves.toBe(expected);
    notifications.getPermissionsAsync.mockRejectedValueOnce(failure);
    await expect(tools.hasNotificationPermission?.()).rejects.toBe(failure);
  });

  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'granted'],
    ['refused once', { granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false }, 'blocked'],
  ])('asks for the permission: %s', async (_case, answer, expected) => {
    notifications.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(tools.requestNotificationPermission?.()).resolves.toBe(expected);
  });

  it('fails the permission request when the system fails it', async () => {
    notifications.requestPermissionsAsync.mockRejectedValueOnce(failure);
    await expect(tools.requestNotificationPermission?.()).rejects.toBe(failure);
  });

  it('posts a notice on the app channel, one per feed item, and reports a failed post', async () => {
    await tools.showNotification?.(14, 'Plan active', 'Your plan is on.');
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalled();
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'feed-14',
      content: { title: 'Plan active', body: 'Your plan is on.' },
      trigger: { channelId: notificationChannelId },
    });
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(failure);
    await expect(tools.showNotification?.(15, 'Kindora', '')).rejects.toBe(failure);
  });

  it("opens the app's notification settings, or its settings where that screen is missing", async () => {
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValueOnce(undefined);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await tools.openNotificationSettings?.();
    expect(sendIntent).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'in.kindora.app' },
    ]);
    expect(openSettings).not.toHaveBeenCalled();

    sendIntent.mockRejectedValueOnce(failure);
    await tools.openNotificationSettings?.();
    expect(openSettings).toHaveBeenCalledTimes(1);

    sendIntent.mockRejectedValueOnce(failure);
    openSettings.mockRejectedValueOnce(failure);
    await expect(tools.openNotificationSettings?.()).rejects.toBe(failure);
  });

  it('gives the API level, and fails when the platform gives none', async () => {
    setApiLevel(34);
    await expect(tools.getApiLevel?.()).resolves.toBe(34);
    setApiLevel('');
    await expect(tools.getApiLevel?.()).rejects.toThrow('api_level_unknown');
  });
});

describe('SystemTools on Android: store update check', () => {
  it.each([
    [
      'a newer build',
      { updateAvailability: 2, versionCode: 12 },
      { available: true, availableVersionCode: 12 },
    ],
    [
      'nothing newer',
      { updateAvailability: 1, versionCode: 0 },
      { available: false, availableVersionCode: 0 },
    ],
    ['no build number', { updateAvailability: 2 }, { available: true, availableVersionCode: 0 }],
    ['an empty answer', undefined, { available: false, availableVersionCode: 0 }],
  ])('reports %s', async (_case, other, expected) => {
    mockCheckNeedsUpdate.mockResolvedValue({ shouldUpdate: false, other });
    const tools = createSystemTools(testBuildConfig);
    await expect(tools.checkPlayStoreUpdate?.()).resolves.toEqual(expected);
  });

  it('starts the library once, on first use, and reports a failed check', async () => {
    const tools = createSystemTools(testBuildConfig);
    expect(mockUpdatesMade).not.toHaveBeenCalled();
    mockCheckNeedsUpdate.mockResolvedValueOnce({ other: {} }).mockRejectedValueOnce(failure);
    await tools.checkPlayStoreUpdate?.();
    await expect(tools.checkPlayStoreUpdate?.()).rejects.toBe(failure);
    expect(mockUpdatesMade.mock.calls).toEqual([[false]]);
  });
});

describe('SystemTools on Android: push service', () => {
  it('logs the identity in and opts in, starting the push SDK once for both', async () => {
    const tools = createSystemTools({ ...testBuildConfig, oneSignalAppId: 'app-1' });
    await tools.oneSignalLogin?.('g-1');
    await tools.oneSignalOptIn?.();
    await tools.oneSignalLogin?.('g-2');
    expect(jest.mocked(OneSignal.initialize).mock.calls).toEqual([['app-1']]);
    expect(jest.mocked(OneSignal.login).mock.calls).toEqual([['g-1'], ['g-2']]);
    expect(OneSignal.User.pushSubscription.optIn).toHaveBeenCalledTimes(1);
  });

  it('logs the identity out at sign-out', async () => {
    const tools = createSystemTools({ ...testBuildConfig, oneSignalAppId: 'app-1' });
    await tools.oneSignalLogin?.('g-1');
    await tools.oneSignalLogout?.();
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
  });

  it('reports a failure of the SDK', async () => {
    const tools = createSystemTools({ ...testBuildConfig, oneSignalAppId: 'app-1' });
    jest.mocked(OneSignal.login).mockImplementationOnce(() => {
      throw failure;
    });
    jest.mocked(OneSignal.User.pushSubscription.optIn).mockImplementationOnce(() => {
      throw failure;
    });
    await expect(tools.oneSignalLogin?.('g-1')).rejects.toBe(failure);
    await expect(tools.oneSignalOptIn?.()).rejects.toBe(failure);
  });

  it('has no push operations on a build without a push application id', () => {
    const tools = createSystemTools({ ...testBuildConfig, oneSignalAppId: '  ' });
    expect(tools.oneSignalLogin).toBeUndefined();
    expect(tools.oneSignalLogout).toBeUndefined();
    expect(tools.oneSignalOptIn).toBeUndefined();
  });
});
