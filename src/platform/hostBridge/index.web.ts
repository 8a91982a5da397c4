import { browserHost } from '../browserHost';
import { forwardingHostBridge } from './forwardingBridge';
import type { HostBridge } from './types';

/**
 * The host page's bridge in the browser, leaving included: the page ends the client.
 * The page may set it up after the client's code has loaded; without a host page, or
 * without one of its methods, that call goes nowhere.
 */
export function createHostBridge() {
  return forwardingHostBridge({
    findHost: browserHost,
    missingHost: 'No host page bridge (window.CorvaneHost) is available.',
  }) satisfies HostBridge;
}
