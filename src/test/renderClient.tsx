import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { AppRoot } from '../app/AppRoot';
import type { RootStackParamList } from '../app/routes';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { createAppStore, type AppStore } from '../state/store';
import { createMemoryServices, testSettings, type MemoryServices } from './services';

/**
 * Starts the whole client as the host would, with memory services and a real store,
 * and gives the test the navigator's handle. Given the store of an earlier run, it
 * starts the client again as the host does, over the store that outlived that run.
 */
export async function renderClient<Services extends PlatformServices = MemoryServices>({
  services = createMemoryServices() as unknown as Services,
  settings = testSettings(),
  store = createAppStore(services, settings),
}: { services?: Services; settings?: ServiceSettings; store?: AppStore } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <AppRoot store={store} services={services} settings={settings} navigationRef={navigation} />,
  );
  return {
    services,
    store,
    navigation,
    view,
    dispatch: (action: NavigationAction) => act(async () => navigation.dispatch(action)),
    routeNames: () => navigation.getRootState()?.routes.map(route => route.name),
  };
}
