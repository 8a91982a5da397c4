import { useEffect, useRef } from 'react';
import { useServices } from '../../platform/ServicesContext';

export interface AppStateHandlers {
  onBecameActive(): void;
  onLeftForeground(): void;
}

/** Follows the app into and out of the foreground from the first drawing of the screen on. */
export function useAppStateTransitions(handlers: AppStateHandlers): void {
  const { appState } = useServices();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const subscription = appState.addChangeListener(state => {
      if (state === 'active') latest.current.onBecameActive();
      else if (state === 'background' || state === 'inactive') latest.current.onLeftForeground();
    });
    return () => subscription.remove();
  }, [appState]);
}
