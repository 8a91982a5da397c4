import type { Subscription } from '../appEvents/types';

/** "active", "background" or "inactive"; other platforms' states pass through as they are. */
export type AppStateName = string;

/** The app's foreground state as the platform reports its changes. */
export interface AppStateService {
  addChangeListener(listener: (state: AppStateName) => void): Subscription;
  /**
   * The app is being left (sent to the background, or its page hidden or closed) and
   * may be ended without further notice: work that waits should start now.
   */
  addLeaveListener(listener: () => void): Subscription;
}

/** The states in which the app may be ended without being told. */
export const isLeavingState = (state: AppStateName): boolean =>
  state === 'background' || state === 'inactive';
