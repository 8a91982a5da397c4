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
