import { useMemo } from 'react';
import type { AppEvents } from '../platform/appEvents/types';
import { useServices } from '../platform/ServicesContext';

/** The application-wide event that shows or hides every placed loading overlay. */
export const LOADING_EFFECT_EVENT = 'changeLoadingEffect';

export interface LoadingEffect {
  isVisible: boolean;
  title?: string;
  /** How much of the work is done, from 0 to 1, where it can be told (an upload). */
  progress?: number;
}

export interface LoaderEvents {
  showLoader(title: string): void;
  /** Shows the box as `showLoader` does, with a bar of how much is done, from 0 to 1. */
  showProgress(title: string, progress: number): void;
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
    showProgress(title, progress) {
      const effect: LoadingEffect = { isVisible: true, title, progress };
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
