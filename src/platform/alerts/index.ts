import { Alert } from 'react-native';
import type { AlertsService } from './types';

/** React Native's own alert dialog; it needs no alert host of ours. */
export function createAlerts(): AlertsService {
  return {
    alerts: {
      alert(title, message, buttons, options) {
        Alert.alert(
          title,
          message ?? undefined,
          buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
          { cancelable: options?.cancelable ?? false },
        );
      },
    },
  };
}
