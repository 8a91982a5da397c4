/** The on-screen keyboard. */
export interface KeyboardService {
  dismiss(): void;
}
