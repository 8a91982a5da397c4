/** The on-screen keyboard. */
export interface KeyboardService {
  dismiss(): void;
  /** Typing goes through a keyboard drawn on the screen, which a dismissal takes away. */
  isOnScreen(): boolean;
}
