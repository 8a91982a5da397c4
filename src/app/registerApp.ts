import { AppRegistry } from 'react-native';
import { createPlatformServices } from '../platform/createPlatformServices';
import { createAppStore } from '../state/store';
import { APP_NAME } from './appName';
import { boundAppRoot } from './AppRoot';
import { readBuildSettings } from './buildSettings';
import type { ServiceSettings } from '../config/settings';

/**
 * Creates the platform services and the store once, when the client's code loads,
 * and registers the root under the client's name. The host may end and start the
 * client again; both keep running for as long as the code stays loaded.
 */
export function registerApp(settings?: ServiceSettings) {
  const services = createPlatformServices();
  const serviceSettings = settings ?? readBuildSettings();
  const store = createAppStore(services, serviceSettings);
  AppRegistry.registerComponent(APP_NAME, () => boundAppRoot(store, services, serviceSettings));
  return { services, store };
}
