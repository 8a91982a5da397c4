import { BackHandler, NativeModules } from 'react-native';
import { forwardingHostBridge } from './forwardingBridge';
import type { HostBridge } from './types';

/** The host's native module `NativeMethods` on Android; the platform's exit action leaves the client. */
export function createHostBridge(): HostBridge {
  return forwardingHostBridge({
    findHost: () => NativeModules.NativeMethods as Partial<HostBridge> | undefined,
    missingHost: 'The host bridge NativeMethods is not available.',
    exitApp: () => BackHandler.exitApp(),
  });
}
