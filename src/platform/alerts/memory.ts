/*
 * Stands in for the alerts service in tests: `alert` stores what it was given instead of drawing
 * it, and `press` later runs a stored button's handler.
 */
import type { AlertButton, AlertOptions, Alerts } from './types';

export interface ShownAlert {
  title: string;
  message?: string | null;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Records every alert; a test presses a button by its text. */
export class MemoryAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];

  alert(
    title: string,
    message?: string | null,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void {
    // Only missing buttons become a lone "OK"; an empty array is kept as it is.
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  }

  /**
   * Takes the newest alert by default. The alert stays in `shown` afterwards, so a second press
   * runs the handler again.
   */
  press(buttonText: string, alert: ShownAlert | undefined = this.shown.at(-1)): void {
    const button = alert?.buttons.find(candidate => candidate.text === buttonText);
    if (!button) throw new Error(`No alert button "${buttonText}"`);
    button.onPress?.();
  }
}
