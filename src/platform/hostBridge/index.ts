import { BackHandler, NativeModules } from 'react-native';
import { forwardingHostBridge, type HostMethods } from './forwardingBridge';
import type { HostBridge } from './types';

/** The host's native module `NativeMethods` on Android; the platform's exit action leaves the client. */
export function createHostBridge(): HostBridge {
  return forwardingHostBridge({
    findHost: () => NativeModules.NativeMethods as Partial<HostMethods> | undefined,
    missingHost: 'The host bridge NativeMethods is not available.',
    exitApp: () => BackHandler.exitApp(),
  });
}
