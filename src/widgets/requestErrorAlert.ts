import type { Alerts } from '../platform/alerts/types';

/** What the alert shows of a failed operation's error. */
export interface AlertedError {
  title: string | null;
  message: string | null;
}

/** A failed operation's alert: its title, its text and one "OK"; only "OK" takes it down. */
export function alertRequestError(alerts: Alerts, error: AlertedError): void {
  alerts.alert(error.title ?? '', error.message, [{ text: 'OK' }], { cancelable: false });
}
