import { AppState } from 'react-native';
import type { AppStateService } from './types';

export function createAppState(): AppStateService {
  return {
    addChangeListener: listener => AppState.addEventListener('change', listener),
  };
}
