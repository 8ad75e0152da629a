import type { DeviceNotification } from '../api/config';
import type { NotificationPermissionState } from './notificationsState';
import { notificationTimeLabel } from './notificationTimeLabel';
import { messageCopy } from '../i18n';

/** The panel shows at most this many feed items. */
export const PANEL_ITEMS = 10;

export const notificationsOn = (state: NotificationPermissionState) =>
  state === 'granted' || state === 'not_required';

export function permissionStatusLine(state: NotificationPermissionState, language: string): string {
  const copy = messageCopy(language);
  if (notificationsOn(state)) return copy.notificationsOnLine;
  if (state === 'blocked') return copy.notificationsBlockedLine;
  if (state === 'denied') return copy.notificationsOffLine;
  return copy.notificationsCheckingLine;
}

/** Whether the enable button opens the system settings (refused before) or asks. */
export const enableOpensSettings = (state: NotificationPermissionState) =>
  state === 'blocked' || state === 'denied';

export interface PanelItem {
  key: string;
  title: string;
  age: string;
  message: string;
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** The panel's rows: the first items in feed order, each with its title and age. */
export function panelItems(items: DeviceNotification[], now: number, language = 'en'): PanelItem[] {
  return items.slice(0, PANEL_ITEMS).map((item, index) => ({
    key: `${textOf(item?.id)}-${index}`,
    title: textOf(item?.title) || 'Kindora',
    age: notificationTimeLabel(textOf(item?.sentAt) || item?.createdAt, now, language),
    message: textOf(item?.message),
  }));
}
