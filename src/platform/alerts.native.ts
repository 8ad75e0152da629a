import { Alert } from 'react-native';

import type { Alerts } from './types';

/** Android's alert dialog; a tap outside dismisses it. */
export function createAlerts(): Alerts {
  return {
    alert(title, message, buttons, onDismiss) {
      Alert.alert(
        title,
        message,
        buttons?.slice(0, 3).map((b) => ({ text: b.text, style: b.style, onPress: b.onPress })),
        { cancelable: true, onDismiss },
      );
    },
  };
}
