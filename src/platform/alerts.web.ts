import { createDialogAlerts, type DialogAlerts } from './dialogAlerts';

/** react-native-web has no alert dialog: the app draws its own (`AlertHost`). */
export function createAlerts(): DialogAlerts {
  return createDialogAlerts();
}
