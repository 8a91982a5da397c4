export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** False (the default here) keeps the alert up until one of its buttons is chosen. */
  cancelable?: boolean;
}

/** Modal alerts with buttons. */
export interface Alerts {
  alert(
    title: string,
    message?: string | null,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ): void;
}

/** An alert waiting to be drawn by our own alert host. */
export interface PendingAlert {
  key: number;
  title: string;
  message: string | null;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Feeds our own alert host where the platform draws no alerts itself: the host
 * shows `current()` and redraws whenever a subscriber is told of a change.
 */
export interface AlertFeed {
  current(): PendingAlert | null;
  subscribe(listener: () => void): () => void;
  /** Takes the alert down, then runs the chosen button's handler. */
  choose(alert: PendingAlert, button: AlertButton): void;
  /** Takes down a cancelable alert without a button; any other alert stays up. */
  dismiss(alert: PendingAlert): void;
  /**
   * The host has ended the client: every pending alert is dropped without running a
   * button, and so is any alert raised before the client starts again.
   */
  clientEnded(): void;
  clientStarted(): void;
}

/** The alerts service, with the feed for our alert host on platforms that need one. */
export interface AlertsService {
  alerts: Alerts;
  alertFeed?: AlertFeed;
}
