import { browserHost } from '../browserHost';
import type { UsageLog } from './types';

/** The host page's logger; an absent page or a throwing logger changes nothing. */
export function createUsageLog() {
  return {
    logEvent(name) {
      try {
        browserHost()?.logEvent(name);
      } catch {
        // Nothing to do: the client never depends on the logger.
      }
    },
  } satisfies UsageLog;
}
