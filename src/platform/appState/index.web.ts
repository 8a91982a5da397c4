import { AppState } from 'react-native';
import type { AppStateService } from './types';

/** react-native-web reports the page's visibility: a hidden tab is "background". */
export function createAppState() {
  return {
    addChangeListener: listener => AppState.addEventListener('change', listener),
  } satisfies AppStateService;
}
