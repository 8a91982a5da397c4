import type { Alerts } from '../../platform/alerts/types';
import type { RequestError } from '../../state/records';

/** A failed operation's alert: its title, its text and one "OK"; only "OK" takes it down. */
export function alertRequestError(alerts: Alerts, error: RequestError): void {
  alerts.alert(error.title ?? '', error.message, [{ text: 'OK' }], { cancelable: false });
}
