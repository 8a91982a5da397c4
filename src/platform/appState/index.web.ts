import { AppState } from 'react-native';
import { isLeavingState, type AppStateService } from './types';

/** react-native-web reports the page's visibility: a hidden tab is "background". */
export function createAppState() {
  return {
    addChangeListener: listener => AppState.addEventListener('change', listener),
    // A page closed or navigated away from gets `pagehide`, hidden or not.
    addLeaveListener: listener => {
      const hidden = AppState.addEventListener('change', state => {
        if (isLeavingState(state)) listener();
      });
      window.addEventListener('pagehide', listener);
      return {
        remove: () => {
          hidden.remove();
          window.removeEventListener('pagehide', listener);
        },
      };
    },
  } satisfies AppStateService;
}
