import { useLayoutEffect, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServiceSettingsProvider } from '../config/ServiceSettingsContext';
import type { ServiceSettings } from '../config/settings';
import { ModalWindowLayer } from '../platform/modalWindow';
import type { PlatformServices } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import type { AppStore } from '../state/store';
import { AlertHost } from '../widgets/AlertHost';
import { AppNavigator, type AppNavigatorProps } from './AppNavigator';

export interface AppRootProps {
  store: AppStore;
  services: PlatformServices;
  settings: ServiceSettings;
  navigationRef?: AppNavigatorProps['navigationRef'];
}

/**
 * The client's root: the store for every screen, then the screen stack. It is shown for
 * one run of the client, from the host's start to its end, and draws the platform's modal
 * windows (popup menus among them) and, above them, alerts of that run, where the
 * platform has none of its own, inside its own view.
 */
export function AppRoot({ store, services, settings, navigationRef }: AppRootProps) {
  const { alertFeed } = services;
  useLayoutEffect(() => {
    if (!alertFeed) return undefined;
    alertFeed.clientStarted();
    return () => alertFeed.clientEnded();
  }, [alertFeed]);

  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <ServiceSettingsProvider settings={settings}>
          <Provider store={store}>
            <ModalWindowLayer>
              <AppNavigator navigationRef={navigationRef} />
            </ModalWindowLayer>
            {alertFeed ? <AlertHost feed={alertFeed} /> : null}
          </Provider>
        </ServiceSettingsProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** The component the app registry starts, bound to the one store and set of services. */
export function boundAppRoot(
  store: AppStore,
  services: PlatformServices,
  settings: ServiceSettings,
): ComponentType {
  return function CorvanePavonis() {
    return <AppRoot store={store} services={services} settings={settings} />;
  };
}
