import type { KeyboardService } from './types';

/** Counts the dismissals asked for; an on-screen keyboard unless told otherwise. */
export class MemoryKeyboard implements KeyboardService {
  dismissals = 0;
  onScreen = true;

  dismiss(): void {
    this.dismissals += 1;
  }

  isOnScreen(): boolean {
    return this.onScreen;
  }
}
