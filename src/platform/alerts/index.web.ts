import type { AlertButton, AlertFeed, Alerts, AlertsService, PendingAlert } from './types';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/**
 * react-native-web's `Alert.alert` draws nothing, so the browser's alerts wait in a
 * queue that our alert host draws one at a time, in the order they were raised.
 */
export function createAlerts() {
  let queue: PendingAlert[] = [];
  let nextKey = 1;
  let isClientRunning = true;
  const listeners = new Set<() => void>();

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const takeDown = (alert: PendingAlert) => {
    const before = queue.length;
    queue = queue.filter(candidate => candidate.key !== alert.key);
    if (queue.length === before) return false;
    changed();
    return true;
  };

  const alertFeed: AlertFeed = {
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choose(alert, button) {
      // A button pressed twice before the redraw must not run its handler twice.
      if (takeDown(alert)) button.onPress?.();
    },
    dismiss(alert) {
      if (alert.cancelable) takeDown(alert);
    },
    clientEnded() {
      isClientRunning = false;
      if (queue.length === 0) return;
      queue = [];
      changed();
    },
    clientStarted() {
      isClientRunning = true;
    },
  };

  const alerts: Alerts = {
    alert(title, message, buttons, options) {
      // An ended client's screens may still finish their work; nobody is there to answer.
      if (!isClientRunning) return;
      queue = [
        ...queue,
        {
          key: nextKey++,
          title,
          message: message ?? null,
          buttons: buttons?.length ? [...buttons] : DEFAULT_BUTTONS,
          cancelable: options?.cancelable ?? false,
        },
      ];
      changed();
    },
  };

  return { alerts, alertFeed } satisfies AlertsService;
}
