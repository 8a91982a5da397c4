import type { Subscription } from '../appEvents/types';
import { isLeavingState, type AppStateName, type AppStateService } from './types';

/** An app whose state a test changes by hand. */
export class MemoryAppState implements AppStateService {
  private readonly listeners = new Set<(state: AppStateName) => void>();
  private readonly leaveListeners = new Set<() => void>();

  addChangeListener(listener: (state: AppStateName) => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  addLeaveListener(listener: () => void): Subscription {
    this.leaveListeners.add(listener);
    return { remove: () => this.leaveListeners.delete(listener) };
  }

  /** A change of state, which leaves the app when it goes to the background. */
  change(state: AppStateName): void {
    for (const listener of [...this.listeners]) listener(state);
    if (isLeavingState(state)) this.leave();
  }

  /** The app is left without a change of state, as a closed browser tab is. */
  leave(): void {
    for (const listener of [...this.leaveListeners]) listener();
  }

  /** Listeners of changes of state. */
  listenerCount(): number {
    return this.listeners.size;
  }
}
