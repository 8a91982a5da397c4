import { NativeModules } from 'react-native';
import type { UsageLog } from './types';

interface UsageEventLoggerModule {
  logEvent(name: string): void;
}

/**
 * The host's usage-event logger, the native module `UsageEventLogger`. Usage events
 * are the host's business: a host without the logger, or one whose logger throws,
 * must not change anything in the client, so every failure is swallowed here.
 */
export function createUsageLog(): UsageLog {
  return {
    logEvent(name) {
      try {
        (NativeModules.UsageEventLogger as UsageEventLoggerModule | undefined)?.logEvent(name);
      } catch {
        // Nothing to do: the client never depends on the logger.
      }
    },
  };
}
