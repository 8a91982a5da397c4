import type { Subscription } from '../appEvents/types';
import type { AppStateName, AppStateService } from './types';

/** An app whose state a test changes by hand. */
export class MemoryAppState implements AppStateService {
  private readonly listeners = new Set<(state: AppStateName) => void>();

  addChangeListener(listener: (state: AppStateName) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  change(state: AppStateName): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
