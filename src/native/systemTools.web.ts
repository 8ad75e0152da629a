// SystemTools in the browser: the notification operations over the Notifications and
// Permissions APIs. The browser has no push service SDK, no store and no API level here, so
// those operations are absent and their features skip them.
import type { BuildConfig } from '../config/buildConfig';
import type { NotificationPermissionAnswer, SystemTools } from './types';

/** The worker that posts notifications where the page itself may not (Chrome on Android). */
export const notificationWorkerUrl = '/notification-worker.js';
/** A scope of its own, so that the worker never controls the app's pages or their requests. */
const notificationWorkerScope = '/notification-worker/';

async function permissionState(): Promise<NotificationPermission> {
  try {
    const status = await navigator.permissions?.query({ name: 'notifications' });
    if (status) return status.state === 'prompt' ? 'default' : status.state;
  } catch {
    // Browsers without the Permissions API entry for notifications: the page's own answer.
  }
  return Notification.permission;
}

async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return 'granted';
  // A refusal sticks: the browser does not ask again until the user changes the site setting.
  // A dismissed prompt ("default") may be shown again.
  return answer === 'denied' ? 'blocked' : 'denied';
}

function activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error('notification_worker_unavailable'));
  return new Promise((resolve, reject) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve();
      if (worker.state === 'redundant') reject(new Error('notification_worker_unavailable'));
    });
  });
}

async function showThroughWorker(title: string, options: NotificationOptions): Promise<void> {
  if (!('serviceWorker' in navigator)) throw new Error('notification_worker_unavailable');
  const registration = await navigator.serviceWorker.register(notificationWorkerUrl, {
    scope: notificationWorkerScope,
  });
  await activeWorker(registration);
  await registration.showNotification(title, options);
}

async function showNotification(id: number, title: string, message: string): Promise<void> {
  if (Notification.permission !== 'granted') throw new Error('notifications_not_allowed');
  const options: NotificationOptions = { body: message, tag: `kindora-${id}` };
  try {
    new Notification(title, options);
  } catch (error) {
    // Browsers that post only through a service worker refuse the constructor with a TypeError.
    if (!(error instanceof TypeError)) throw error;
    await showThroughWorker(title, options);
  }
}

/**
 * Browsers have no settings screen a page may open. While the permission can still be asked
 * (the prompt was dismissed, not refused), the prompt is the way to the choice; after a
 * refusal only the browser's own site settings can change it.
 */
async function openNotificationSettings(): Promise<void> {
  if (Notification.permission !== 'default') throw new Error('notification_settings_unavailable');
  await Notification.requestPermission();
}

/** The browser's SystemTools; absent where the browser has no notifications at all. */
export function createSystemTools(_config: BuildConfig): SystemTools | undefined {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return undefined;
  return {
    // Browsers have no notification channels: there is nothing to create.
    ensureNotificationChannel: async () => undefined,
    canNotify: async () => (await permissionState()) === 'granted',
    hasNotificationPermission: async () => (await permissionState()) === 'granted',
    requestNotificationPermission,
    openNotificationSettings,
    showNotification,
  };
}
