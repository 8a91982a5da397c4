import { createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { AppRoot } from '../app/AppRoot';
import type { RootStackParamList } from '../app/routes';
import type { ServiceSettings } from '../config/settings';
import type { PlatformServices } from '../platform/services';
import { createAppStore } from '../state/store';
import { createMemoryServices, testSettings, type MemoryServices } from './services';

/**
 * Starts the whole client as the host would, with memory services and a real store,
 * and gives the test the navigator's handle.
 */
export async function renderClient<Services extends PlatformServices = MemoryServices>({
  services = createMemoryServices() as unknown as Services,
  settings = testSettings(),
}: { services?: Services; settings?: ServiceSettings } = {}) {
  const store = createAppStore(services, settings);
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
