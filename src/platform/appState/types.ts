import type { Subscription } from '../appEvents/types';

/** "active", "background" or "inactive"; other platforms' states pass through as they are. */
export type AppStateName = string;

/** The app's foreground state as the platform reports its changes. */
export interface AppStateService {
  addChangeListener(listener: (state: AppStateName) => void): Subscription;
}
