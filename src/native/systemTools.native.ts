// SystemTools on Android: the channel, the permission and local notifications over
// expo-notifications, the push identity over the push service's SDK, the store's update check
// over the in-app updates library, and the system settings screen.
import { applicationId } from 'expo-application';
import {
  AndroidImportance,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import SpInAppUpdates, {
  IAUAvailabilityStatus,
  type AndroidNeedsUpdateResponse,
} from 'sp-react-native-in-app-updates';

import type { BuildConfig } from '../config/buildConfig';
import { notificationChannelId, notificationChannelName } from './notificationChannel';
import type { NotificationPermissionAnswer, PlayStoreUpdateInfo, SystemTools } from './types';

async function ensureNotificationChannel(): Promise<void> {
  await setNotificationChannelAsync(notificationChannelId, {
    name: notificationChannelName,
    importance: AndroidImportance.HIGH,
  });
}

async function canNotify(): Promise<boolean> {
  // "granted" only when the permission is held and notifications are switched on for the app.
  const { status } = await getPermissionsAsync();
  if (status !== 'granted') return false;
  // The user may also have switched the app's channel off on its own.
  const channel = await getNotificationChannelAsync(notificationChannelId);
  return !channel || channel.importance !== AndroidImportance.NONE;
}

async function hasNotificationPermission(): Promise<boolean> {
  return (await getPermissionsAsync()).granted;
}

async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  const answer = await requestPermissionsAsync();
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'blocked';
}

async function showNotification(id: number, title: string, message: string): Promise<void> {
  await ensureNotificationChannel();
  await scheduleNotificationAsync({
    // One identifier per feed item: posting the same item again replaces it.
    identifier: `feed-${id}`,
    content: { title, body: message },
    trigger: { channelId: notificationChannelId },
  });
}

async function openNotificationSettings(): Promise<void> {
  try {
    await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: applicationId ?? '' },
    ]);
  } catch {
    // Some builds of Android have no notification screen per app: the app's settings instead.
    await Linking.openSettings();
  }
}

async function getApiLevel(): Promise<number> {
  const level = Number(Platform.Version);
  if (!Number.isInteger(level) || level <= 0) throw new Error('api_level_unknown');
  return level;
}

function storeUpdateCheck(): () => Promise<PlayStoreUpdateInfo> {
  let updates: SpInAppUpdates | undefined;
  return async () => {
    updates ??= new SpInAppUpdates(false);
    // The caller compares build numbers itself: no version comparison here.
    const answer = (await updates.checkNeedsUpdate({
      customVersionComparator: () => 0,
    })) as AndroidNeedsUpdateResponse;
    const other = answer.other ?? {};
    const versionCode = Number(other.versionCode);
    return {
      available: other.updateAvailability === IAUAvailabilityStatus.AVAILABLE,
      availableVersionCode: Number.isFinite(versionCode) && versionCode > 0 ? versionCode : 0,
    };
  };
}

/** The push operations, present only on a build with a push application id. */
function pushOperations(
  appId: string,
): Pick<SystemTools, 'oneSignalLogin' | 'oneSignalLogout' | 'oneSignalOptIn'> {
  if (!appId) return {};
  let started = false;
  const start = () => {
    if (!started) {
      OneSignal.initialize(appId);
      started = true;
    }
  };
  return {
    oneSignalLogin: async (globalId: string) => {
      start();
      OneSignal.login(globalId);
    },
    oneSignalLogout: async () => {
      start();
      OneSignal.logout();
    },
    oneSignalOptIn: async () => {
      start();
      OneSignal.User.pushSubscription.optIn();
    },
  };
}

export function createSystemTools(config: BuildConfig): SystemTools {
  return {
    ensureNotificationChannel,
    canNotify,
    hasNotificationPermission,
    requestNotificationPermission,
    showNotification,
    openNotificationSettings,
    getApiLevel,
    checkPlayStoreUpdate: storeUpdateCheck(),
    ...pushOperations((config.oneSignalAppId ?? '').trim()),
  };
}
