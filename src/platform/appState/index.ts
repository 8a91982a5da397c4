import { AppState } from 'react-native';
import { isLeavingState, type AppStateService } from './types';

export function createAppState(): AppStateService {
  return {
    addChangeListener: listener => AppState.addEventListener('change', listener),
    // Android has no page to hide: the app is left when it goes to the background.
    addLeaveListener: listener =>
      AppState.addEventListener('change', state => {
        if (isLeavingState(state)) listener();
      }),
  };
}
