import { browserHost } from '../browserHost';
import { forwardingHostBridge } from './forwardingBridge';
import type { HostBridge } from './types';

/**
 * The host page's bridge in the browser. The page may set it up after the client's
 * code has loaded; without a host page every notice goes nowhere.
 */
export function createHostBridge(): HostBridge {
  return forwardingHostBridge({
    findHost: browserHost,
    missingHost: 'No host page bridge (window.CorvaneHost) is available.',
    exitApp: () => browserHost()?.exitApp(),
  });
}
