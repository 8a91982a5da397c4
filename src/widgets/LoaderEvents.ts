import { useMemo } from 'react';
import type { AppEvents } from '../platform/appEvents/types';
import { useServices } from '../platform/ServicesContext';

/** The application-wide event that shows or hides every placed loading overlay. */
export const LOADING_EFFECT_EVENT = 'changeLoadingEffect';

export interface LoadingEffect {
  isVisible: boolean;
  title?: string;
}

export interface LoaderEvents {
  showLoader(title: string): void;
  hideLoader(): void;
}

/**
 * The loader's two broadcasts over an event channel. It keeps no state, so any
 * number of these over one channel behave as one.
 */
export function loaderEvents(channel: AppEvents): LoaderEvents {
  return {
    showLoader(title) {
      const effect: LoadingEffect = { isVisible: true, title };
      channel.emit(LOADING_EFFECT_EVENT, effect);
    },
    hideLoader() {
      const effect: LoadingEffect = { isVisible: false };
      channel.emit(LOADING_EFFECT_EVENT, effect);
    },
  };
}

/** The loader events over the app's own channel, for components. */
export function useLoaderEvents(): LoaderEvents {
  const { appEvents } = useServices();
  return useMemo(() => loaderEvents(appEvents), [appEvents]);
}
