import type { DebugLog } from './types';

/**
 * Developer lines on the console in development builds; release builds write
 * nothing, so no member data reaches the device log.
 */
export function createDebugLog() {
  return {
    log(...parts) {
      if (__DEV__) console.log(...parts);
    },
  } satisfies DebugLog;
}
