import type { KeyboardService } from './types';

/** Counts the dismissals asked for. */
export class MemoryKeyboard implements KeyboardService {
  dismissals = 0;

  dismiss(): void {
    this.dismissals += 1;
  }
}
